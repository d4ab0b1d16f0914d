import { CloudError } from '@/core/cloud/CloudError';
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
  Unsubscribe,
  WhereOperator,
} from '@/core/cloud/CloudFirestore';
import type { BackendConnection } from '@/core/cloud/local/BackendConnection';
import { api, type WireData, type WireDocument, type WireQuery } from '@/core/cloud/local/protocol';
import type { RealtimeChannel } from '@/core/cloud/local/RealtimeChannel';
import {
  fromWireData,
  fromWireValue,
  toWireData,
  toWireValue,
} from '@/core/cloud/local/wireValues';

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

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
  constructor(
    readonly ref: DocumentReference,
    private readonly wire: WireData | null,
  ) {}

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
    const value = this.wire && Object.hasOwn(this.wire, field) ? this.wire[field] : undefined;
    return value === undefined ? undefined : fromWireValue(value);
  }
}

class LocalQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];

  constructor(collection: LocalCollectionReference, docs: WireDocument[]) {
    this.docs = docs.map(
      (doc) => new LocalDocumentSnapshot(collection.doc(doc.id), doc.data) as QueryDocumentSnapshot,
    );
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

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
    const { docs } = await this.db.connection.call<{ docs: WireDocument[] }>(
      'documents',
      'POST',
      api.query,
      this.query(),
    );
    return new LocalQuerySnapshot(this.db.collection(this.path) as LocalCollectionReference, docs);
  }

  async count(): Promise<number> {
    const { count } = await this.db.connection.call<{ count: number }>(
      'documents',
      'POST',
      api.count,
      this.query(),
    );
    return count;
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    const collection = this.db.collection(this.path) as LocalCollectionReference;
    return this.db.realtime.subscribe(
      { query: this.query() },
      (message) => {
        if (message.type === 'query') next(new LocalQuerySnapshot(collection, message.docs));
      },
      (failure) => error?.(failure),
    );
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
      'documents',
      'POST',
      api.documentAdd,
      body,
    );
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
    const { data } = await this.db.connection.call<{ data: WireData | null }>(
      'documents',
      'POST',
      api.documentGet,
      {
        path: this.path,
      },
    );
    return new LocalDocumentSnapshot(this, data);
  }

  async set(data: DocumentData): Promise<void> {
    await this.write(api.documentSet, data);
  }

  async update(data: DocumentData): Promise<void> {
    await this.write(api.documentUpdate, data);
  }

  async delete(): Promise<void> {
    await this.db.connection.call('documents', 'POST', api.documentDelete, { path: this.path });
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.db.realtime.subscribe(
      { doc: this.path },
      (message) => {
        if (message.type === 'document')
          next(new LocalDocumentSnapshot(this, message.document.data));
      },
      (failure) => error?.(failure),
    );
  }

  private async write(path: string, data: DocumentData): Promise<void> {
    await this.db.connection.call('documents', 'POST', path, {
      path: this.path,
      data: toWireData(data),
    });
  }
}

/** The document database of the local backend. */
export class LocalFirestore implements CloudFirestore {
  constructor(
    readonly connection: BackendConnection,
    readonly realtime: RealtimeChannel,
  ) {}

  collection(path: string): CollectionReference {
    return new LocalCollectionReference(this, path);
  }

  doc(path: string): DocumentReference {
    return new LocalDocumentReference(this, path);
  }
}
