/*
 * Serves documents, queries, subscriptions and batches from the local backend, and answers reads
 * from a per-account device copy while it cannot be reached. References and queries hold a path
 * and pass their work to the LocalFirestore they were made from. One-time reads go through
 * readThrough and subscriptions through follow, with matching keys for documents and lists, so
 * what one keeps can answer the other. Writes go to the backend first, and once it has taken them
 * keepWritten brings the copies of the written documents up to date. Which paths are kept, and for
 * whom, is decided by slot.
 */
import { CloudError, isCloudError } from '@/core/cloud/CloudError';
import type {
  CloudFirestore,
  CloudValue,
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SnapshotMetadata,
  Unsubscribe,
  WhereOperator,
  WriteBatch,
} from '@/core/cloud/CloudFirestore';
import { ListedQuerySnapshot } from '@/core/cloud/CloudFirestore';
import type { BackendConnection } from '@/core/cloud/local/BackendConnection';
import {
  api,
  maxBatchWrites,
  type ServerMessage,
  type SubscriptionTarget,
  type WireData,
  type WireDocument,
  type WireQuery,
  type WireWrite,
} from '@/shared/protocol';
import type { ReadCache } from '@/core/cloud/local/ReadCache';
import { profilesCollection } from '@/shared/layout';
import type { RealtimeChannel } from '@/core/cloud/local/RealtimeChannel';
import {
  fromWireData,
  fromWireValue,
  toWireData,
  toWireValue,
} from '@/core/cloud/local/wireValues';

/** The reads kept for offline use: the user's own data and the names of the friends it shows. */
const keptPrefixes = ['users/', `${profilesCollection}/`];

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Draws 40 bytes and uses the first 20 accepted ones. The alphabet has 62 characters and 248 is 4
 * × 62: byte 247 gives index 61, '9', while 248 to 255 would give A to H a fifth chance and are
 * skipped. A draw with fewer than 20 accepted bytes is discarded whole and repeated.
 */
function generateId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(40));
  let id = '';
  for (const byte of bytes) {
    // Rejection sampling keeps every character equally likely.
    if (byte < 248) id += idAlphabet[byte % idAlphabet.length];
    if (id.length === 20) break;
  }
  return id.length === 20 ? id : generateId();
}

/**
 * Paths alternate collection and document names, so an even number of segments names a document
 * and an odd number a collection: users/u1 has 2, users/u1/favoritos has 3. A leading, trailing or
 * doubled slash yields an empty segment and throws.
 */
function checkSegments(path: string, kind: 'document' | 'collection'): string[] {
  const segments = path.split('/');
  if (segments.some((segment) => segment === '')) {
    throw new CloudError('invalid-argument', `The path "${path}" has an empty segment`);
  }
  if ((segments.length % 2 === 0) !== (kind === 'document')) {
    throw new CloudError('invalid-argument', `"${path}" does not name a ${kind}`);
  }
  return segments;
}

// Fields are converted from the wire when read: a large answer is often read once, field by field.
class LocalDocumentSnapshot implements DocumentSnapshot {
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly ref: DocumentReference,
    private readonly wire: WireData | null,
    fromCache = false,
  ) {
    this.metadata = { fromCache };
  }

  get id(): string {
    return this.ref.id;
  }

  exists(): boolean {
    return this.wire !== null;
  }

  data(): DocumentData | undefined {
    return this.wire ? fromWireData(this.wire) : undefined;
  }

  get(field: string): CloudValue | undefined {
    // The own-property check keeps a name such as toString from finding an inherited member; an
    // absent field and an absent document both give undefined.
    const value = this.wire && Object.hasOwn(this.wire, field) ? this.wire[field] : undefined;
    return value === undefined ? undefined : fromWireValue(value);
  }
}

class LocalQuerySnapshot extends ListedQuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;

  constructor(collection: LocalCollectionReference, docs: WireDocument[], fromCache = false) {
    super();
    this.metadata = { fromCache };
    this.docs = docs.map(
      (doc) =>
        new LocalDocumentSnapshot(
          collection.doc(doc.id),
          doc.data,
          fromCache,
        ) as QueryDocumentSnapshot,
    );
  }
}

/**
 * An immutable query: where, orderBy and limit each return a new one with a copied wire form, so a
 * base query can be reused. Filters add up, while a later orderBy or limit replaces the earlier
 * one.
 */
class LocalQuery implements Query {
  constructor(
    protected readonly db: LocalFirestore,
    readonly path: string,
    protected readonly wire: Omit<WireQuery, 'path'> = { where: [] },
  ) {}

  where(field: string, operator: WhereOperator, value: CloudValue): Query {
    const filter = { field, op: operator, value: toWireValue(value, field) };
    return new LocalQuery(this.db, this.path, {
      ...this.wire,
      where: [...this.wire.where, filter],
    });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    return new LocalQuery(this.db, this.path, { ...this.wire, orderBy: { field, direction } });
  }

  limit(count: number): Query {
    return new LocalQuery(this.db, this.path, { ...this.wire, limit: count });
  }

  async get(): Promise<QuerySnapshot> {
    const query = this.query();
    // The key is the query's JSON text, so call order counts: limit before orderBy gives another
    // key than orderBy before limit, and each is kept separately.
    const { answer, fromCache } = await this.db.readThrough(
      `query:${JSON.stringify(query)}`,
      path(query),
      () =>
        this.db.connection.call<{ docs: WireDocument[] }>('documents', 'POST', api.query, query),
    );
    return new LocalQuerySnapshot(this.collectionRef(), answer.docs, fromCache);
  }

  async count(): Promise<number> {
    const query = this.query();
    const { answer } = await this.db.readThrough(
      `count:${JSON.stringify(query)}`,
      path(query),
      () => this.db.connection.call<{ count: number }>('documents', 'POST', api.count, query),
    );
    return answer.count;
  }

  /**
   * Uses the same key and answer shape as get, so a list read once can answer this subscription
   * while the backend is unreachable.
   */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    const query = this.query();
    return this.db.follow<{ docs: WireDocument[] }>(
      { query },
      `query:${JSON.stringify(query)}`,
      (message) => (message.type === 'query' ? { docs: message.docs } : undefined),
      (answer, fromCache) =>
        next(new LocalQuerySnapshot(this.collectionRef(), answer.docs, fromCache)),
      error,
    );
  }

  private collectionRef(): LocalCollectionReference {
    return this.db.collection(this.path) as LocalCollectionReference;
  }

  private query(): WireQuery {
    return { path: this.path, ...this.wire };
  }
}

class LocalCollectionReference extends LocalQuery implements CollectionReference {
  constructor(db: LocalFirestore, path: string) {
    checkSegments(path, 'collection');
    super(db, path);
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  doc(id?: string): DocumentReference {
    return new LocalDocumentReference(this.db, `${this.path}/${id ?? generateId()}`);
  }

  async add(data: DocumentData): Promise<DocumentReference> {
    const body = { path: this.path, data: toWireData(data) };
    const { id } = await this.db.connection.call<{ id: string }>(
      'write',
      'POST',
      api.documentAdd,
      body,
    );
    await this.db.keepWritten([{ op: 'set', path: `${this.path}/${id}`, data: body.data }]);
    return this.doc(id);
  }
}

class LocalDocumentReference implements DocumentReference {
  constructor(
    private readonly db: LocalFirestore,
    readonly path: string,
  ) {
    checkSegments(path, 'document');
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference {
    return this.db.collection(this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(id: string): CollectionReference {
    return this.db.collection(`${this.path}/${id}`);
  }

  async get(): Promise<DocumentSnapshot> {
    // A missing document is an answer too: { data: null } is kept, and offline it gives a snapshot
    // whose exists() is false rather than an error.
    const { answer, fromCache } = await this.db.readThrough(`doc:${this.path}`, this.path, () =>
      this.db.connection.call<{ data: WireData | null }>('documents', 'POST', api.documentGet, {
        path: this.path,
      }),
    );
    return new LocalDocumentSnapshot(this, answer.data, fromCache);
  }

  /**
   * The copy is changed only after the backend has taken the write; a rejected call leaves it as
   * it was. Only the document's own copy changes, not the kept lists or counts that include it.
   */
  async set(data: DocumentData): Promise<void> {
    const wire = toWireData(data);
    await this.db.connection.call('write', 'POST', api.documentSet, {
      path: this.path,
      data: wire,
    });
    await this.db.keepWritten([{ op: 'set', path: this.path, data: wire }]);
  }

  async update(data: DocumentData): Promise<void> {
    const wire = toWireData(data);
    await this.db.connection.call('write', 'POST', api.documentUpdate, {
      path: this.path,
      data: wire,
    });
    await this.db.keepWritten([{ op: 'update', path: this.path, data: wire }]);
  }

  async delete(): Promise<void> {
    await this.db.connection.call('write', 'POST', api.documentDelete, { path: this.path });
    await this.db.keepWritten([{ op: 'delete', path: this.path }]);
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.db.follow<{ data: WireData | null }>(
      { doc: this.path },
      `doc:${this.path}`,
      (message) => (message.type === 'document' ? { data: message.document.data } : undefined),
      (answer, fromCache) => next(new LocalDocumentSnapshot(this, answer.data, fromCache)),
      error,
    );
  }
}

const path = (query: WireQuery) => query.path;

/**
 * Collects writes in memory and sends them in one request. A refused addition throws at once and
 * leaves the batch unchanged, so the writes already in it can still be committed.
 */
class LocalWriteBatch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly db: LocalFirestore) {}

  set(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.push({ op: 'set', path: ref.path, data: toWireData(data) });
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.push({ op: 'update', path: ref.path, data: toWireData(data) });
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.push({ op: 'delete', path: ref.path });
  }

  async commit(): Promise<void> {
    this.checkOpen();
    // Set before the request, so a second commit throws even while the first is under way, and a
    // failed batch cannot be sent again.
    this.committed = true;
    if (this.writes.length === 0) return;
    await this.db.connection.call('write', 'POST', api.documentBatch, { writes: this.writes });
    await this.db.keepWritten(this.writes);
  }

  private push(write: WireWrite): WriteBatch {
    this.checkOpen();
    if (this.writes.length >= maxBatchWrites) {
      throw new CloudError('invalid-argument', `A batch holds at most ${maxBatchWrites} writes`);
    }
    if (this.writes.some((other) => other.path === write.path)) {
      throw new CloudError('invalid-argument', `"${write.path}" is written twice in one batch`);
    }
    this.writes.push(write);
    return this;
  }

  private checkOpen(): void {
    if (this.committed) {
      throw new CloudError('invalid-argument', 'A batch that has been committed takes no writes');
    }
  }
}

/** The document database of the local backend. */
export class LocalFirestore implements CloudFirestore {
  /**
   * @param cache keeps the signed-in account's own reads (under `users/`) for answering while the
   *   backend cannot be reached; the catalogue is not kept, the device database holds it.
   * @param account the signed-in account's uid, or undefined.
   */
  constructor(
    readonly connection: BackendConnection,
    readonly realtime: RealtimeChannel,
    private readonly cache?: ReadCache,
    private readonly account: () => string | undefined = () => undefined,
  ) {}

  collection(path: string): CollectionReference {
    return new LocalCollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new LocalDocumentReference(this, path);
  }

  batch(): WriteBatch {
    return new LocalWriteBatch(this);
  }

  /** A read answered by the backend and kept, or by the kept answer when the backend cannot be reached. */
  async readThrough<T>(
    key: string,
    readPath: string,
    fetch: () => Promise<T>,
  ): Promise<{ answer: T; fromCache: boolean }> {
    // Fixed before the request, so the answer is kept for the account that asked even if the
    // session changes meanwhile.
    const slot = this.slot(readPath);
    try {
      const answer = await fetch();
      // Not awaited: the caller gets the answer without waiting for the copy, and a failed cache
      // write does not fail the read.
      if (slot) this.keep(slot, key, answer);
      return { answer, fromCache: false };
    } catch (error) {
      // Only an unreachable backend falls back on the copy; a refusal is rethrown even when a copy
      // exists. Without a copy the original error goes on to the caller.
      if (slot && isCloudError(error, 'unavailable')) {
        const kept = await this.kept<T>(slot, key);
        if (kept !== undefined) return { answer: kept, fromCache: true };
      }
      throw error;
    }
  }

  /** A subscription whose answers are kept, and answered from the kept one while unreachable. */
  follow<T>(
    target: SubscriptionTarget,
    key: string,
    answerOf: (message: ServerMessage) => T | undefined,
    deliver: (answer: T, fromCache: boolean) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    // Undefined outside the kept prefixes, or without a cache or account; the channel then gets no
    // unreachable callback, and the subscriber is not told that the backend is away.
    const slot = this.slot('doc' in target ? target.doc : target.query.path);
    let liveAnswers = 0;
    return this.realtime.subscribe(
      target,
      (message) => {
        const answer = answerOf(message);
        if (answer === undefined) return;
        liveAnswers++;
        if (slot) this.keep(slot, key, answer);
        deliver(answer, false);
      },
      (failure) => error?.(failure),
      slot === undefined
        ? undefined
        : () => {
            // The cache read takes time, and a live answer may arrive first. If the count was 1
            // here and is 2 when the read ends, the copy is out of date and is dropped, and so is
            // the error for a missing one.
            const seen = liveAnswers;
            void this.kept<T>(slot, key).then((kept) => {
              if (liveAnswers !== seen) return;
              if (kept !== undefined) deliver(kept, true);
              else
                error?.(
                  new CloudError(
                    'unavailable',
                    'The backend cannot be reached and this device keeps no copy',
                  ),
                );
            });
          },
    );
  }

  /**
   * Writes the backend took: the device's copy of each written document follows them, so that a
   * document written but never read (a user record just created) is there offline too.
   */
  async keepWritten(writes: readonly WireWrite[]): Promise<void> {
    for (const write of writes) {
      const slot = this.slot(write.path);
      if (!slot) continue;
      const key = `doc:${write.path}`;
      let data: WireData | null;
      // A deleted document is kept as null rather than removed, so offline it reads as absent
      // instead of failing.
      if (write.op === 'delete') data = null;
      else if (write.op === 'set') data = write.data;
      else {
        // An update changes only the fields it names: without a copy the rest is unknown.
        const kept = await this.kept<{ data: WireData | null }>(slot, key);
        // Skips both a document with no copy and one kept as absent. Otherwise the fields are
        // merged: a copy { a: 1, b: 2 } updated with { b: 3 } becomes { a: 1, b: 3 }.
        if (!kept?.data) continue;
        data = { ...kept.data, ...write.data };
      }
      // Awaited, so the cache has been dealt with when the caller's write resolves; a cache
      // failure is swallowed, since the backend has already taken the write.
      await this.cache?.write(slot, key, { data }).catch(() => {});
    }
  }

  /**
   * Gives the account to keep a read under, or undefined when nothing is to be kept. Prefixes are
   * matched with their slash: users/u1/favoritos qualifies, the users collection itself and pontos
   * do not.
   */
  private slot(readPath: string): string | undefined {
    const account = this.account();
    const personal = keptPrefixes.some((prefix) => readPath.startsWith(prefix));
    return this.cache && account && personal ? account : undefined;
  }

  private keep(account: string, key: string, answer: unknown): void {
    this.cache?.write(account, key, answer).catch(() => {});
  }

  /**
   * A failed cache read, a missing entry and a stored null all count as no copy.
   */
  private async kept<T>(account: string, key: string): Promise<T | undefined> {
    return (
      ((await this.cache?.read(account, key).catch(() => undefined)) as T | undefined) ?? undefined
    );
  }
}
