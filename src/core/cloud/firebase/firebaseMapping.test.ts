/*
 * Checks how the app's cloud contract is translated to the Firebase SDK and back: values, queries,
 * writes and errors. The converters are called directly, while queries built through `db` are
 * unwrapped with `sdkQueryOf` and compared with queries made by the SDK's own functions. The
 * suites share one SDK instance, and the offline suite puts a second `FirebaseCloudFirestore` over
 * it whose third argument answers false. The write tests expect a failure before the SDK gets the
 * write, so no emulator is needed.
 */
import { FirebaseError, initializeApp } from 'firebase/app';
import {
  collection,
  getFirestore,
  limit,
  orderBy,
  query,
  queryEqual,
  Timestamp as SdkTimestamp,
  where,
} from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { CloudError, isCloudError } from '@/core/cloud/CloudError';
import { toCloudError } from '@/core/cloud/firebase/firebaseErrors';
import { FirebaseCloudFirestore, sdkQueryOf } from '@/core/cloud/firebase/FirebaseCloudFirestore';
import { fromSdkData, toSdkData } from '@/core/cloud/firebase/firebaseValues';
import { Timestamp } from '@/shared/Timestamp';

// Building queries and handles touches no network.
const sdk = getFirestore(initializeApp({ projectId: 'demo-mapping', apiKey: 'demo' }, 'mapping'));
const db = new FirebaseCloudFirestore(sdk);

describe('values', () => {
  it('carry Timestamps both ways to the nanosecond, and the plain values as they are', () => {
    // The nanoseconds have digits below the millisecond, so a conversion through a `Date` would
    // give 123_000_000 and fail here.
    const data = { at: new Timestamp(1_700_000_000, 123_456_789), n: 42, t: 'x', b: true, z: null };
    const written = toSdkData(data);
    expect(written.at).toBeInstanceOf(SdkTimestamp);
    expect([written.at.seconds, written.at.nanoseconds]).toEqual([1_700_000_000, 123_456_789]);
    const read = fromSdkData(written);
    expect(read).toEqual(data);
    // `toEqual` ignores classes, so this line is what tells the app's `Timestamp` from the SDK's.
    expect(read.at).toBeInstanceOf(Timestamp);
  });

  // Each value falls through every accepting branch of `toSdkValue`. 2 ** 53 is one more than the
  // largest safe integer, and the SDK's Timestamp is refused because the check is for the app's
  // own class.
  it.each([
    ['a fraction', 1.5],
    ['an integer beyond the safe range', 2 ** 53],
    ['a list', ['a']],
    ['a map', { a: 1 }],
    ['undefined', undefined],
    ["the SDK's own Timestamp", SdkTimestamp.now()],
  ])('refuse %s before the SDK sees it', (_name, value) => {
    expect(() => toSdkData({ field: value as never })).toThrow(CloudError);
    // The pattern pins that the field name given to `where` reaches the error text.
    expect(() => db.collection('pontos').where('field', '==', value as never)).toThrow(
      /"field" holds/,
    );
  });

  it('fail writes with a refused value as a rejected promise, before anything is sent', async () => {
    const ref = db.doc('users/u1/favoritos/p1');
    const refused = (e: unknown) => isCloudError(e, 'invalid-argument');
    // A synchronous throw from `set` would escape before `rejects` could look at it, so this also
    // proves that the failure arrives through the promise.
    await expect(ref.set({ index: 1.5 })).rejects.toSatisfy(refused);
    await expect(ref.update({ index: 1.5 })).rejects.toSatisfy(refused);
    await expect(ref.parent.add({ index: 1.5 })).rejects.toSatisfy(refused);
    // A refused write leaves the batch as it was: the document may still be written once.
    const batch = db.batch();
    // Unlike `ref.set`, a batch checks the value at the call and throws there, not at commit.
    expect(() => batch.set(ref, { index: 1.5 })).toThrow(CloudError);
    expect(() => batch.set(ref, { index: 1 })).not.toThrow();
  });

  it('read kinds this app never writes as null', () => {
    // Reading is wider than writing for numbers: `fromSdkValue` passes 0.5 on, although
    // `toSdkValue` would refuse it.
    expect(fromSdkData({ list: ['a'], map: { a: 1 }, fraction: 0.5 })).toEqual({
      list: null,
      map: null,
      fraction: 0.5,
    });
  });
});

describe('queries', () => {
  // `queryEqual` also compares the Firestore instance, so the expected queries must be built on
  // the same `sdk` as `db`.
  const pontos = collection(sdk, 'pontos');

  // In the third case `a` and 9 are dropped, leaving `b` descending with limit 2. The SDK given
  // both orderings would sort by `a` and then by `b`, so the replacement is the wrapper's own
  // rule.
  it.each([
    ['no conditions', db.collection('pontos'), query(pontos)],
    [
      'conditions in order, a Timestamp converted',
      db.collection('pontos').where('tag', '==', 'x').where('addedAt', '>', new Timestamp(5, 6)),
      query(pontos, where('tag', '==', 'x'), where('addedAt', '>', new SdkTimestamp(5, 6))),
    ],
    [
      'one ordering and one limit: the last given of each',
      db.collection('pontos').orderBy('a').limit(9).orderBy('b', 'desc').limit(2),
      query(pontos, orderBy('b', 'desc'), limit(2)),
    ],
    [
      'ascending by default',
      db.collection('pontos').where('n', '==', 1).orderBy('a'),
      query(pontos, where('n', '==', 1), orderBy('a', 'asc')),
    ],
  ])('%s', (_name, ours, expected) => {
    expect(queryEqual(sdkQueryOf(ours), expected)).toBe(true);
  });

  it('keep each built query unchanged by later calls', () => {
    const base = db.collection('pontos').orderBy('a');
    // The result is thrown away on purpose: if `limit` changed `base` itself, the comparison below
    // would find a limit of 1.
    base.limit(1);
    expect(queryEqual(sdkQueryOf(base), query(pontos, orderBy('a')))).toBe(true);
  });

  it('name documents and collections by path, and refuse a path of the wrong kind', () => {
    // Paths alternate collection and document, so an even number of segments names a document
    // (`users/u1/folders/f1` has four) and an odd number a collection. `users` and `users/u1`
    // below break that rule.
    const ref = db.collection('users').doc('u1').collection('folders').doc('f1');
    expect([ref.path, ref.parent.path, ref.parent.id]).toEqual([
      'users/u1/folders/f1',
      'users/u1/folders',
      'folders',
    ]);
    expect(db.collection('x').doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(() => db.doc('users')).toThrow(
      expect.objectContaining({ name: 'CloudError', code: 'invalid-argument' }),
    );
    expect(() => db.collection('users/u1')).toThrow(CloudError);
  });
});

describe('writes offline', () => {
  it('fail at once with unavailable instead of waiting in the SDK for the connection', async () => {
    // The SDK settles a write once the server acknowledges it, so without the wrapper's own
    // connection check these promises would stay pending and the test would time out.
    const offline = new FirebaseCloudFirestore(sdk, undefined, () => false);
    const ref = offline.doc('users/u1/favoritos/p1');
    const unavailable = (e: unknown) => isCloudError(e, 'unavailable');
    await expect(ref.set({ pontoId: 'p1' })).rejects.toSatisfy(unavailable);
    await expect(ref.update({ index: 1 })).rejects.toSatisfy(unavailable);
    await expect(ref.delete()).rejects.toSatisfy(unavailable);
    await expect(ref.parent.add({ pontoId: 'p1' })).rejects.toSatisfy(unavailable);
    await expect(offline.batch().delete(ref).commit()).rejects.toSatisfy(unavailable);
  });
});

describe('errors', () => {
  it.each([
    [
      new FirebaseError('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'),
      'auth/invalid-credential',
    ],
    [
      new FirebaseError('permission-denied', 'Missing or insufficient permissions.'),
      'permission-denied',
    ],
    [
      new FirebaseError('failed-precondition', 'The query requires an index.'),
      'failed-precondition',
    ],
    [
      new FirebaseError('unavailable', 'Failed to get document because the client is offline.'),
      'unavailable',
    ],
  ] as const)('keep the SDK’s code %#', (error, code) => {
    const mapped = toCloudError(error);
    expect(isCloudError(mapped, code)).toBe(true);
    expect(mapped.message).toContain(error.message);
    // `toCloudError` hands a listed code's message on untouched. The first case already carries
    // its code in the SDK's text; for the others `CloudError` itself adds it.
    expect(mapped.message).toContain(`(${code})`);
  });

  it('name an unlisted SDK code in the text of an internal failure', () => {
    const mapped = toCloudError(new FirebaseError('aborted', 'Transaction aborted.'));
    expect(mapped.code).toBe('internal');
    // `aborted` is unlisted and absent from the SDK's text, so `toCloudError` appends it, and
    // `CloudError` then adds its own `(internal)`. The next case already names its code in
    // brackets, so it is not repeated.
    expect(mapped.message).toBe('Transaction aborted. (aborted) (internal)');
    expect(
      toCloudError(
        new FirebaseError('auth/user-cancelled', 'Firebase: Error (auth/user-cancelled).'),
      ).message,
    ).toBe('Firebase: Error (auth/user-cancelled). (internal)');
    expect(toCloudError(new TypeError('boom')).code).toBe('internal');
  });

  it('pass our own failures through unchanged', () => {
    const own = new CloudError('not-found', 'gone');
    // Identity matters: an error that passes through several mapping layers keeps its code and
    // gains no second suffix.
    expect(toCloudError(own)).toBe(own);
  });
});
