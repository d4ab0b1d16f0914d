import type { Timestamp } from '@/shared/Timestamp';

/** A field value: text, 64-bit integer (a safe JavaScript integer), truth value, Timestamp or null. */
export type CloudValue = string | number | boolean | Timestamp | null;

export type DocumentData = Record<string, CloudValue>;

export type Unsubscribe = () => void;

export type WhereOperator = '==' | '>';

export type OrderDirection = 'asc' | 'desc';

export interface SnapshotMetadata {
  /** The answer is the device's copy of an earlier one: the service cannot be reached now. */
  readonly fromCache: boolean;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  get(field: string): CloudValue | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly metadata: SnapshotMetadata;
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

/** A query's answer whose size and emptiness follow from its list of documents. */
export abstract class ListedQuerySnapshot implements QuerySnapshot {
  abstract readonly metadata: SnapshotMetadata;
  abstract readonly docs: readonly QueryDocumentSnapshot[];

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }
}

/** A query on one collection; each call returns a new query. */
export interface Query {
  where(field: string, operator: WhereOperator, value: CloudValue): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  /** The matching documents, in query order (document-id order without an ordering). */
  get(): Promise<QuerySnapshot>;
  /** The number of matching documents, counted by the service. */
  count(): Promise<number>;
  /**
   * The complete current result first, then again after every change, until unsubscribed. While
   * the service cannot be reached, the device's copy of the last result where there is one, else
   * an `unavailable` failure; either way the live result follows when the service is back.
   */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** The document with this id, or with a new generated id when none is given. */
  doc(id?: string): DocumentReference;
  /** Writes a new document under a generated id. */
  add(data: DocumentData): Promise<DocumentReference>;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference;
  collection(id: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  /** Replaces the whole document. */
  set(data: DocumentData): Promise<void>;
  /** Changes the named fields; fails with `not-found` when the document does not exist. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe;
}

/**
 * Writes to several documents that the service applies all together or not at all; the access
 * rules see the documents as they stand after the whole batch. Each write is to another document.
 */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData): WriteBatch;
  /** Fails the whole batch with `not-found` when the document does not exist. */
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/** The document database. */
export interface CloudFirestore {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  batch(): WriteBatch;
}
