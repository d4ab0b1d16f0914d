/*
 * Puts the app's document database interfaces on top of the Firestore SDK. References, queries and
 * batches keep the FirebaseCloudFirestore that made them and go back to it to wrap SDK handles, to
 * choose a client for a read and to check that the device is online before a write. A query
 * collects plain parts and turns them into SDK constraints when it is run, which lets the same
 * query go to the full or to the lite client. Field values are converted in both directions at
 * this border, so SDK types do not reach the callers.
 */
import {
  addDoc,
  collection,
  deleteDoc,
  doc,
  type DocumentData as SdkDocumentData,
  type DocumentReference as SdkDocumentReference,
  type Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  type Query as SdkQuery,
  type QueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference as SdkCollectionReference,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import {
  collection as liteCollection,
  type Firestore as LiteFirestore,
  getDocs as getLiteDocs,
  limit as liteLimit,
  orderBy as liteOrderBy,
  query as liteQuery,
  type QueryConstraint as LiteQueryConstraint,
  where as liteWhere,
} from 'firebase/firestore/lite';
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
  SnapshotMetadata,
  Unsubscribe,
  WhereOperator,
  WriteBatch,
} from '@/core/cloud/CloudFirestore';
import { ListedQuerySnapshot } from '@/core/cloud/CloudFirestore';
import { mapped, mappedAsync, toCloudError } from '@/core/cloud/firebase/firebaseErrors';
import { maxBatchWrites } from '@/shared/protocol';
import {
  fromSdkData,
  fromSdkValue,
  toLiteValue,
  toSdkData,
  toSdkValue,
} from '@/core/cloud/firebase/firebaseValues';

/**
 * The catalogue collections the device database holds. Their one-time reads go past the SDK's
 * persistent cache, which would copy every document into IndexedDB on the first start (most of
 * its time with a few thousand pontos); personal data and the catalogue's markers stay cached.
 */
function heldOnDevice(path: string): boolean {
  // The pattern takes exactly one segment in the middle: categorias/orixas/lista matches, while
  // categorias alone or a path that goes on after lista does not.
  return path === 'pontos' || path === 'channels' || /^categorias\/[^/]+\/lista$/.test(path);
}

/** The SDK's query for a query of this cloud. */
export function sdkQueryOf(query: Query): SdkQuery {
  // Narrows the interface to the class here, since another implementation of Query has no SDK
  // query to give.
  if (!(query instanceof FirebaseQuery)) throw new TypeError('Not a query of Cloud Firestore');
  return query.sdk();
}

/** What the contract's query has built: conditions, and at most one ordering and one limit. */
interface QueryParts {
  readonly where: ReadonlyArray<{ field: string; operator: WhereOperator; value: CloudValue }>;
  readonly orderBy?: { field: string; direction: OrderDirection };
  readonly limit?: number;
}

/** The SDK's constraints for the query's parts. */
function toConstraints(parts: QueryParts): QueryConstraint[] {
  // map returns a new array, so the pushes below do not touch the query's own parts.
  const constraints: QueryConstraint[] = parts.where.map(({ field, operator, value }) =>
    where(field, operator, toSdkValue(value, field)),
  );
  if (parts.orderBy) constraints.push(orderBy(parts.orderBy.field, parts.orderBy.direction));
  // Compared with undefined and not by truth, so that a limit of 0 is handed to the SDK instead of
  // being dropped silently.
  if (parts.limit !== undefined) constraints.push(limit(parts.limit));
  return constraints;
}

/**
 * The counterpart of toConstraints for the lite client, whose query takes constraints made by its
 * own functions. A new kind of query part has to be added to both, or the answers would depend on
 * which client reads the collection.
 */
function toLiteConstraints(parts: QueryParts): LiteQueryConstraint[] {
  const constraints: LiteQueryConstraint[] = parts.where.map(({ field, operator, value }) =>
    liteWhere(field, operator, toLiteValue(value, field)),
  );
  if (parts.orderBy) constraints.push(liteOrderBy(parts.orderBy.field, parts.orderBy.direction));
  if (parts.limit !== undefined) constraints.push(liteLimit(parts.limit));
  return constraints;
}

/** What a snapshot of either client gives: the lite client's have no metadata. */
interface SdkSnapshot {
  readonly id: string;
  readonly metadata?: { readonly fromCache: boolean };
  exists(): boolean;
  data(): SdkDocumentData | undefined;
}

class FirebaseDocumentSnapshot implements DocumentSnapshot {
  readonly metadata: SnapshotMetadata;

  constructor(
    readonly ref: DocumentReference,
    private readonly sdk: SdkSnapshot,
  ) {
    // A lite snapshot has no metadata. That client keeps no cache and asks the service each time,
    // so false is the right answer for it.
    this.metadata = { fromCache: sdk.metadata?.fromCache ?? false };
  }

  get id(): string {
    return this.sdk.id;
  }

  exists(): boolean {
    return this.sdk.exists();
  }

  data(): DocumentData | undefined {
    const data = this.sdk.data();
    // A missing document gives undefined, which skips the conversion.
    return data && fromSdkData(data);
  }

  get(field: string): CloudValue | undefined {
    const data = this.sdk.data();
    // The own-property check keeps a field name such as toString from finding something on the
    // object's prototype. It also separates a missing field, which gives undefined, from a field
    // that holds null, which goes to the converter.
    return data && Object.hasOwn(data, field) ? fromSdkValue(data[field]) : undefined;
  }
}

class FirebaseQuerySnapshot extends ListedQuerySnapshot {
  readonly metadata: SnapshotMetadata;
  readonly docs: readonly QueryDocumentSnapshot[];

  constructor(
    db: FirebaseCloudFirestore,
    sdk: SdkQuerySnapshot | { docs: ReadonlyArray<SdkSnapshot & { ref: { path: string } }> },
  ) {
    super();
    // Testing for the property tells the two kinds of answer apart, for the type checker as well
    // as at run time.
    this.metadata = { fromCache: 'metadata' in sdk ? sdk.metadata.fromCache : false };
    // Documents in a query's answer exist, which is what justifies the cast to the type whose data
    // is not undefined.
    this.docs = sdk.docs.map(
      (snapshot) =>
        new FirebaseDocumentSnapshot(
          'firestore' in snapshot.ref
            ? db.wrapDocument(snapshot.ref as SdkDocumentReference)
            : db.doc(snapshot.ref.path),
          snapshot,
        ) as QueryDocumentSnapshot,
    );
  }
}

class FirebaseQuery implements Query {
  constructor(
    protected readonly db: FirebaseCloudFirestore,
    protected readonly sdkCollection: SdkCollectionReference,
    private readonly parts: QueryParts = { where: [] },
  ) {}

  where(field: string, operator: WhereOperator, value: CloudValue): Query {
    // The result is dropped: the conversion runs here so that a value the converter refuses fails
    // at the where call that passed it, not later when the query is run.
    toSdkValue(value, field);
    // Conditions add up: two calls to where leave two entries, and a document has to meet both.
    return this.with({ where: [...this.parts.where, { field, operator, value }] });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    // Replaces an earlier ordering instead of adding a second one; limit works the same way, so
    // limit(10).limit(5) asks for 5.
    return this.with({ orderBy: { field, direction } });
  }

  limit(count: number): Query {
    return this.with({ limit: count });
  }

  get(): Promise<QuerySnapshot> {
    return mappedAsync(async () => {
      // Undefined for collections that are not held on the device, and also when no lite client
      // was given; the read then goes through the full client and its cache. A read by the lite
      // client has no cache to fall back on when the service is out of reach.
      const lite = this.db.uncached(this.sdkCollection.path);
      const snapshot = lite
        ? await getLiteDocs(
            liteQuery(
              liteCollection(lite, this.sdkCollection.path),
              ...toLiteConstraints(this.parts),
            ),
          )
        : await getDocs(this.sdk());
      return new FirebaseQuerySnapshot(this.db, snapshot);
    });
  }

  count(): Promise<number> {
    // The count comes from the service through the full client, for held collections too, and is
    // not answered from the cache.
    return mappedAsync(async () => (await getCountFromServer(this.sdk())).data().count ?? 0);
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (error: Error) => void): Unsubscribe {
    // mapped surrounds the setting up of the listener; failures that arrive later come through the
    // SDK's error callback and are converted there. Listening uses the full client for all
    // collections, as the lite one offers no live queries.
    return mapped(() =>
      onSnapshot(
        this.sdk(),
        (snapshot) => next(new FirebaseQuerySnapshot(this.db, snapshot)),
        (failure) => error?.(toCloudError(failure)),
      ),
    );
  }

  /** The SDK's query for this one. */
  sdk(): SdkQuery {
    return mapped(() => query(this.sdkCollection, ...toConstraints(this.parts)));
  }

  private with(change: Partial<QueryParts>): Query {
    // The old query keeps its parts, so a shared base query can be refined in several ways. The
    // result is a plain query even when called on a collection reference, so it has no doc or add.
    return new FirebaseQuery(this.db, this.sdkCollection, { ...this.parts, ...change });
  }
}

class FirebaseCollectionReference extends FirebaseQuery implements CollectionReference {
  get id(): string {
    return this.sdkCollection.id;
  }

  get path(): string {
    return this.sdkCollection.path;
  }

  doc(id?: string): DocumentReference {
    // The SDK generates an id only when it gets the collection alone. Passing on an undefined
    // second argument would be an error, hence the two separate calls.
    return this.db.wrapDocument(
      mapped(() => (id === undefined ? doc(this.sdkCollection) : doc(this.sdkCollection, id))),
    );
  }

  add(data: DocumentData): Promise<DocumentReference> {
    // The arguments are evaluated before addDoc is called, so a refused value or an offline device
    // stops the write before the SDK can queue it. Being inside the async function, the throw
    // becomes a rejected promise.
    return mappedAsync(async () =>
      this.db.wrapDocument(await addDoc(this.sdkCollection, this.db.writable(toSdkData(data)))),
    );
  }
}

class FirebaseDocumentReference implements DocumentReference {
  constructor(
    private readonly db: FirebaseCloudFirestore,
    private readonly sdk: SdkDocumentReference,
  ) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): CollectionReference {
    return this.db.wrapCollection(this.sdk.parent);
  }

  collection(id: string): CollectionReference {
    return this.db.wrapCollection(mapped(() => collection(this.sdk, id)));
  }

  get(): Promise<DocumentSnapshot> {
    // A single document is read through the full client whatever its collection, so even one of
    // pontos goes through the SDK's cache here.
    return mappedAsync(async () => new FirebaseDocumentSnapshot(this, await getDoc(this.sdk)));
  }

  set(data: DocumentData): Promise<void> {
    // Conversion comes first and the online check second; both run before setDoc does, so when
    // either throws the SDK has received nothing.
    return mappedAsync(() => setDoc(this.sdk, this.db.writable(toSdkData(data))));
  }

  update(data: DocumentData): Promise<void> {
    return mappedAsync(() => updateDoc(this.sdk, this.db.writable(toSdkData(data))));
  }

  delete(): Promise<void> {
    // There are no fields to pass through the online check here, so the reference itself goes
    // through it.
    return mappedAsync(() => deleteDoc(this.db.writable(this.sdk)));
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return mapped(() =>
      onSnapshot(
        this.sdk,
        (snapshot) => next(new FirebaseDocumentSnapshot(this, snapshot)),
        (failure) => error?.(toCloudError(failure)),
      ),
    );
  }
}

class FirebaseWriteBatch implements WriteBatch {
  /**
   * The paths written so far. As a document may appear once per batch, the size of this set is
   * also the number of writes.
   */
  private readonly paths = new Set<string>();
  private committed = false;

  constructor(
    private readonly db: FirebaseCloudFirestore,
    private readonly sdk: SdkWriteBatch,
  ) {}

  set(ref: DocumentReference, data: DocumentData): WriteBatch {
    // Converted before the path is taken: if the conversion throws, the document is not marked as
    // written and the batch can still accept a correct write to it.
    const fields = toSdkData(data);
    const target = this.take(ref);
    mapped(() => this.sdk.set(target, fields));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    const fields = toSdkData(data);
    const target = this.take(ref);
    mapped(() => this.sdk.update(target, fields));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    const target = this.take(ref);
    mapped(() => this.sdk.delete(target));
    return this;
  }

  commit(): Promise<void> {
    this.checkOpen();
    // Set before the commit is attempted, so a commit that fails, even for being offline, closes
    // the batch as well. Trying again takes a new batch.
    this.committed = true;
    // The online check happens at this point and not in set, update or delete, so a batch can be
    // filled while the device is offline.
    return mappedAsync(() => this.db.writable(this.sdk).commit());
  }

  /** The SDK's handle for one more write, within the contract's bounds. */
  private take(ref: DocumentReference): SdkDocumentReference {
    this.checkOpen();
    // Checked before the new path is added: the write that brings the set to maxBatchWrites is
    // accepted and the next one throws. In a full batch this error also comes before the one for a
    // repeated path.
    if (this.paths.size >= maxBatchWrites) {
      throw new CloudError('invalid-argument', `A batch holds at most ${maxBatchWrites} writes`);
    }
    if (this.paths.has(ref.path)) {
      throw new CloudError('invalid-argument', `"${ref.path}" is written twice in one batch`);
    }
    this.paths.add(ref.path);
    // Reached only when all the checks have passed, and the path is already recorded by then.
    return this.db.unwrapDocument(ref);
  }

  private checkOpen(): void {
    if (this.committed) {
      throw new CloudError('invalid-argument', 'A batch that has been committed takes no writes');
    }
  }
}

/** The document database on Cloud Firestore. */
export class FirebaseCloudFirestore implements CloudFirestore {
  /**
   * Without a lite client, reads of the held collections go through the full one as well. The
   * default online check takes the device as online where there is no navigator or it has no
   * onLine value; passing another function replaces that check.
   */
  constructor(
    private readonly sdk: Firestore,
    private readonly lite?: LiteFirestore,
    private readonly isOnline: () => boolean = () => globalThis.navigator?.onLine ?? true,
  ) {}

  /** The lite client, for a collection whose reads skip the SDK's cache. */
  uncached(path: string): LiteFirestore | undefined {
    return heldOnDevice(path) ? this.lite : undefined;
  }

  /**
   * Lets a write through only while the device is online. Offline the SDK would queue it and its
   * promise would wait for the connection; the app expects a write to fail at once instead, as
   * it does on the local backend.
   */
  writable<T>(write: T): T {
    // Returns its argument unchanged, so it can stand inside an argument list and throw before the
    // surrounding SDK call is made.
    if (!this.isOnline())
      throw new CloudError('unavailable', 'The device is offline; nothing was written');
    return write;
  }

  collection(path: string): CollectionReference {
    return this.wrapCollection(mapped(() => collection(this.sdk, path)));
  }

  doc(path: string): DocumentReference {
    return this.wrapDocument(mapped(() => doc(this.sdk, path)));
  }

  batch(): WriteBatch {
    return new FirebaseWriteBatch(this, writeBatch(this.sdk));
  }

  wrapCollection(sdk: SdkCollectionReference): CollectionReference {
    return new FirebaseCollectionReference(this, sdk);
  }

  wrapDocument(sdk: SdkDocumentReference): DocumentReference {
    return new FirebaseDocumentReference(this, sdk);
  }

  /** The SDK's handle of one of our references. */
  unwrapDocument(ref: DocumentReference): SdkDocumentReference {
    // Builds the handle again from the path, so this works for any object that meets the
    // DocumentReference interface, and the handle belongs to this database.
    return mapped(() => doc(this.sdk, ref.path));
  }
}
