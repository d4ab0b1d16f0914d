import type { WireData, WireDocument, WireQuery } from '../../src/core/cloud/local/protocol';
import { LRUCache } from 'lru-cache';
import type { Db } from '../database';
import { countQuery, ordered, orderingKey, runQuery } from './queries';
import { StoredDocument } from './StoredDocument';

/** Collections kept in memory; reading one more forgets the one read least recently. */
export const maxCachedCollections = 2000;

/** Orderings kept per collection; a query with yet another ordering replaces the oldest. */
const maxOrderings = 8;

const unorderedKey = orderingKey({ path: '', where: [] });

export type ChangeListener = (changedPaths: ReadonlySet<string>) => void;

function split(path: string): { parent: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { parent: path.slice(0, cut), id: path.slice(cut + 1) };
}

/**
 * The documents, in SQLite, with each collection read into memory on first use. Another
 * connection's commit (the publishing tool on a stopped backend) empties the memory copy. Each
 * document keeps the bytes it is stored as, which answers send unchanged.
 */
export class DocumentStore {
  private readonly collections = new LRUCache<string, Map<string, StoredDocument>>({
    max: maxCachedCollections,
    dispose: (_docs, parent) => this.orderings.delete(parent),
  });
  /** Per collection, its documents in each ordering recently asked for; dropped on a write. */
  private readonly orderings = new Map<string, Map<string, WireDocument[]>>();
  private readonly listeners = new Set<ChangeListener>();
  private pending: Set<string> | undefined;
  private dataVersion: number;
  private readonly statements;

  constructor(private readonly db: Db) {
    this.statements = {
      // In id order, which is Firestore's order of ids: both compare UTF-8 bytes.
      list: db.prepare<[string], { id: string; json: Buffer }>(
        'SELECT id, CAST(data AS BLOB) AS json FROM documents WHERE parent = ? ORDER BY id',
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
    return this.collection(parent).get(id)?.data;
  }

  /** The collection's documents in no particular order. */
  list(parent: string): WireDocument[] {
    return [...this.collection(parent).values()];
  }

  query(query: WireQuery): WireDocument[] {
    const docs = this.collection(query.path);
    let orderings = this.orderings.get(query.path);
    if (!orderings) this.orderings.set(query.path, (orderings = new Map()));
    const key = orderingKey(query);
    let inOrder = orderings.get(key);
    if (!inOrder) {
      inOrder = ordered(docs.values(), query);
      if (orderings.size >= maxOrderings) orderings.delete(orderings.keys().next().value!);
      orderings.set(key, inOrder);
    }
    return runQuery(inOrder, query);
  }

  count(query: WireQuery): number {
    return countQuery(this.collection(query.path).values(), query);
  }

  set(path: string, data: WireData): void {
    this.write(() => {
      const { parent, id } = split(path);
      const doc = StoredDocument.of(id, data);
      this.statements.put.run(parent, id, doc.json.toString('utf8'));
      this.collection(parent).set(id, doc);
      this.orderings.delete(parent);
      this.pending!.add(path);
    });
  }

  delete(path: string): void {
    this.write(() => {
      const { parent, id } = split(path);
      this.statements.remove.run(parent, id);
      this.collection(parent).delete(id);
      this.orderings.delete(parent);
      this.pending!.add(path);
    });
  }

  /** Runs several writes as one transaction; listeners hear of them once, after the commit. */
  batch<T>(work: () => T): T {
    return this.write(work);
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
      const changed = this.pending;
      this.pending = undefined;
      this.dataVersion = this.readDataVersion();
      if (committed && changed.size > 0) {
        for (const listener of this.listeners) listener(changed);
      }
    }
  }

  private collection(parent: string): Map<string, StoredDocument> {
    if (!this.pending) {
      const version = this.readDataVersion();
      if (version !== this.dataVersion) {
        this.forget();
        this.dataVersion = version;
      }
    }
    let docs = this.collections.get(parent);
    if (!docs) {
      docs = new Map();
      for (const row of this.statements.list.iterate(parent)) {
        docs.set(row.id, new StoredDocument(row.id, row.json));
      }
      this.collections.set(parent, docs);
      // Read in id order: the order of a query without ordering, known without parsing a field.
      this.orderings.set(parent, new Map([[unorderedKey, [...docs.values()]]]));
    }
    return docs;
  }

  /** How many collections are in memory. */
  get cachedCollections(): number {
    return this.collections.size;
  }

  private forget(): void {
    this.collections.clear();
    this.orderings.clear();
  }

  private readDataVersion(): number {
    return this.db.pragma('data_version', { simple: true }) as number;
  }
}
