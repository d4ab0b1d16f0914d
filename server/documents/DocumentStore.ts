import type { WireData, WireDocument, WireQuery } from '../../src/shared/protocol';
import type { Db } from '../Db';
import { CachedCollection, type CacheLimits, CollectionCache } from './CollectionCache';
import { countQuery, runQuery } from './queries';
import { StoredDocument } from './StoredDocument';

/** The collections kept in memory: past either bound, the ones read least recently are forgotten. */
export const collectionCacheLimits: CacheLimits = {
  collections: 100_000,
  bytes: 256 * 1024 * 1024,
};

/** One slice of reading or parsing a large collection: about this long (ms), and at most so much. */
const sliceMs = 8;
const sliceDocuments = 2000;
const sliceBytes = 4 * 1024 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export type ChangeListener = (changedPaths: ReadonlySet<string>) => void;

interface QueuedBatch {
  work: () => unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function split(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { parent: path.slice(0, cut), id: path.slice(cut + 1) };
}

const readsFields = (query: WireQuery) => query.where.length > 0 || query.orderBy !== undefined;

/**
 * The documents, in SQLite, with the collections that queries read kept in memory (a single
 * document is read by its key). Another connection's commit (the publishing tool on a stopped
 * backend) empties the memory copy. Each document keeps the bytes it is stored as, which answers
 * send unchanged.
 */
export class DocumentStore {
  private readonly cache: CollectionCache;
  /** Collections being read a slice at a time; a write to one meanwhile spoils that read. */
  private readonly reading = new Map<string, { spoilt: boolean; done: Promise<void> }>();
  private readonly listeners = new Set<ChangeListener>();
  private pending: Set<string> | undefined;
  /** Batches waiting for the end of this turn of the event loop, to be committed together. */
  private queued: QueuedBatch[] = [];
  /** While a queued batch runs: the collections it changed or read into memory. */
  private touched: Set<string> | undefined;
  private dataVersion: number;
  private versionChecked = false;
  private readonly statements;

  constructor(
    private readonly db: Db,
    limits = collectionCacheLimits,
  ) {
    this.cache = new CollectionCache(limits);
    this.statements = {
      // In id order, which is Firestore's order of ids: both compare UTF-8 bytes.
      from: db.prepare<[string, string], { id: string; json: Buffer }>(
        'SELECT id, CAST(data AS BLOB) AS json FROM documents WHERE parent = ? AND id > ? ORDER BY id',
      ),
      one: db.prepare<[string, string], { json: Buffer }>(
        'SELECT CAST(data AS BLOB) AS json FROM documents WHERE parent = ? AND id = ?',
      ),
      put: db.prepare<[string, string, string]>(
        'INSERT OR REPLACE INTO documents (parent, id, data) VALUES (?, ?, ?)',
      ),
      remove: db.prepare<[string, string]>('DELETE FROM documents WHERE parent = ? AND id = ?'),
    };
    this.dataVersion = this.readDataVersion();
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get(path: string): WireData | undefined {
    const { parent, id } = split(path);
    const cached = this.cached(parent);
    if (cached) return cached.docs.get(id)?.data;
    const row = this.statements.one.get(parent, id);
    return row && new StoredDocument(id, row.json).data;
  }

  /** The collection's documents in no particular order. */
  list(parent: string): WireDocument[] {
    return [...this.collection(parent).docs.values()];
  }

  query(query: WireQuery): WireDocument[] {
    return runQuery(this.collection(query.path).ordered(query).docs, query);
  }

  count(query: WireQuery): number {
    return countQuery(this.collection(query.path).docs.values(), query);
  }

  /**
   * Brings what the query reads into memory, its documents' fields parsed, a slice at a time so
   * that a large collection never holds the event loop long; undefined when there was nothing to
   * wait for (a small collection, or one in memory already). The query itself stays synchronous.
   */
  prepare(query: WireQuery): Promise<void> | undefined {
    const collection = this.cached(query.path);
    if (collection) return readsFields(query) ? this.parse(collection) : undefined;
    const read = this.reading.get(query.path)?.done ?? this.read(query.path);
    if (read === undefined) return this.prepare(query);
    return read.then(() => {
      const done = this.cached(query.path);
      return done && readsFields(query) ? this.parse(done) : undefined;
    });
  }

  set(path: string, data: WireData): void {
    this.write(() => {
      const { parent, id } = split(path);
      const doc = StoredDocument.of(id, data);
      this.statements.put.run(parent, id, doc.json.toString('utf8'));
      this.changedIn(parent, id, doc);
      this.pending!.add(path);
    });
  }

  delete(path: string): void {
    this.write(() => {
      const { parent, id } = split(path);
      this.statements.remove.run(parent, id);
      this.changedIn(parent, id, undefined);
      this.pending!.add(path);
    });
  }

  /** Runs several writes as one transaction; listeners hear of them once, after the commit. */
  batch<T>(work: () => T): T {
    return this.write(work);
  }

  /**
   * Runs several writes as one transaction, committed together with the others queued in the same
   * turn of the event loop: one sync to disk for all of them. Each runs in a savepoint of its
   * own, after the ones before it, so one that fails leaves the others whole. Resolves once its
   * writes are on disk.
   */
  batchSoon<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queued.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.queued.length === 1) setImmediate(() => this.commitQueued());
    });
  }

  private commitQueued(): void {
    const batches = this.queued.splice(0);
    const outcomes: Array<{ value: unknown } | { error: unknown }> = [];
    try {
      this.write(() => {
        for (const batch of batches) {
          const changedBefore = this.pending!.size;
          this.touched = new Set();
          try {
            outcomes.push({ value: this.db.transaction(batch.work)() });
          } catch (error) {
            // Its savepoint is rolled back; what it changed in memory is read again when needed.
            for (const parent of this.touched) this.cache.delete(parent);
            for (const path of [...this.pending!].slice(changedBefore)) this.pending!.delete(path);
            outcomes.push({ error });
          } finally {
            this.touched = undefined;
          }
        }
      });
    } catch (error) {
      for (const batch of batches) batch.reject(error);
      return;
    }
    for (const [i, batch] of batches.entries()) {
      const outcome = outcomes[i]!;
      if ('error' in outcome) batch.reject(outcome.error);
      else batch.resolve(outcome.value);
    }
  }

  private write<T>(work: () => T): T {
    if (this.pending) return work();
    this.pending = new Set();
    let committed = false;
    try {
      const result = this.db.transaction(work)();
      committed = true;
      return result;
    } catch (error) {
      this.forget();
      throw error;
    } finally {
      // The connection's own commits leave its data_version as it was.
      const changed = this.pending;
      this.pending = undefined;
      if (committed && changed.size > 0) {
        for (const listener of this.listeners) listener(changed);
      }
    }
  }

  private changedIn(parent: string, id: string, doc: StoredDocument | undefined): void {
    this.touched?.add(parent);
    const collection = this.cache.get(parent);
    if (collection) this.cache.resized(parent, collection, collection.put(id, doc));
    const reading = this.reading.get(parent);
    if (reading) reading.spoilt = true;
  }

  /**
   * The collection in memory, if it is there and still what the file holds. Another connection's
   * commit is looked for once per turn of the event loop: each look is a call into SQLite.
   */
  private cached(parent: string): CachedCollection | undefined {
    if (!this.pending && !this.versionChecked) {
      this.versionChecked = true;
      setImmediate(() => (this.versionChecked = false));
      const version = this.readDataVersion();
      if (version !== this.dataVersion) {
        this.forget();
        this.dataVersion = version;
      }
    }
    return this.cache.get(parent);
  }

  /** The collection in memory, read whole at once if it was not. */
  private collection(parent: string): CachedCollection {
    let collection = this.cached(parent);
    if (!collection) {
      const docs: StoredDocument[] = [];
      this.readSlice(parent, '', docs, true);
      collection = new CachedCollection(docs);
      this.cache.add(parent, collection);
      this.touched?.add(parent);
    }
    return collection;
  }

  /**
   * Reads a collection a slice per turn of the event loop; undefined when one slice held it all
   * (it is then in memory). A write to it meanwhile leaves it unread, for the query to read whole.
   */
  private read(parent: string): Promise<void> | undefined {
    const docs: StoredDocument[] = [];
    let after = this.readSlice(parent, '', docs);
    if (after === undefined) {
      this.cache.add(parent, new CachedCollection(docs));
      return undefined;
    }
    const reading = { spoilt: false, done: Promise.resolve() };
    reading.done = (async () => {
      while (after !== undefined) {
        await nextTurn();
        if (reading.spoilt) return;
        after = this.readSlice(parent, after, docs);
      }
      // Another connection's commit, seen here, spoils it too.
      if (!this.cached(parent) && !reading.spoilt) {
        this.cache.add(parent, new CachedCollection(docs));
      }
    })().finally(() => this.reading.delete(parent));
    this.reading.set(parent, reading);
    return reading.done;
  }

  /** Reads a slice of the documents after `after` (or all of them); yields the last id read when it stopped early. */
  private readSlice(
    parent: string,
    after: string,
    into: StoredDocument[],
    whole = false,
  ): string | undefined {
    const until = performance.now() + sliceMs;
    let count = 0;
    let bytes = 0;
    for (const row of this.statements.from.iterate(parent, after)) {
      into.push(new StoredDocument(row.id, row.json));
      bytes += row.json.length;
      if (whole) continue;
      if (++count >= sliceDocuments || bytes >= sliceBytes || performance.now() >= until)
        return row.id;
    }
    return undefined;
  }

  /** Parses every document's fields, a slice per turn; undefined when that took one slice. */
  private parse(collection: CachedCollection): Promise<void> | undefined {
    if (collection.parsed) return undefined;
    const docs = [...collection.docs.values()];
    const slice = (from: number) => {
      const until = performance.now() + sliceMs;
      const last = Math.min(docs.length, from + sliceDocuments);
      let i = from;
      while (i < last) {
        docs[i++]!.parse();
        if (performance.now() >= until) break;
      }
      return i;
    };
    let done = slice(0);
    if (done === docs.length) {
      collection.parsed = true;
      return undefined;
    }
    return (async () => {
      while (done < docs.length) {
        await nextTurn();
        done = slice(done);
      }
      collection.parsed = true;
    })();
  }

  /** How many collections are in memory, and what they take (estimated). */
  get inMemory(): { collections: number; bytes: number } {
    return { collections: this.cache.size, bytes: this.cache.bytes };
  }

  private forget(): void {
    this.cache.clear();
    for (const reading of this.reading.values()) reading.spoilt = true;
  }

  private readDataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }
}
