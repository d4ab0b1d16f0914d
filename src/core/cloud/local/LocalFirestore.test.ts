import { beforeAll, describe, expect, it } from 'vitest';
import type { CloudApp } from '@/core/cloud/CloudApp';
import { isCloudError } from '@/core/cloud/CloudError';
import type { QuerySnapshot } from '@/core/cloud/CloudFirestore';
import { Timestamp } from '@/core/cloud/Timestamp';
import { signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty' });
let client: CloudApp;
let uid: string;

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

function nextSnapshot<T>(
  subscribe: (next: (value: T) => void, error: (e: Error) => void) => () => void,
) {
  const seen: T[] = [];
  let waiting: { count: number; resolve: () => void } | undefined;
  let failure: Error | undefined;
  const stop = subscribe(
    (value) => {
      seen.push(value);
      if (waiting && seen.length >= waiting.count) waiting.resolve();
    },
    (error) => {
      failure = error;
      waiting?.resolve();
    },
  );
  return {
    seen,
    get failure() {
      return failure;
    },
    stop,
    until(count: number): Promise<void> {
      if (seen.length >= count || failure) return Promise.resolve();
      return new Promise((resolve) => (waiting = { count, resolve }));
    },
  };
}

beforeAll(async () => {
  ({ app: client } = await signedUpClient(backend(), 'ana@example.com'));
  uid = client.auth.currentUser!.uid;
  const at = (seconds: number, nanoseconds = 0) => new Timestamp(seconds, nanoseconds);
  for (const [id, data] of Object.entries({
    b: { title: 'beta', addedAt: at(200), position: 2 },
    a: { title: 'Zeta', addedAt: at(100, 5), position: 2 },
    c: { title: 'alfa', addedAt: at(100, 6), position: 1 },
    d: { title: 'ação', position: 3 },
    e: { title: 'ação', addedAt: at(300), position: 3 },
  })) {
    await backend().admin.setDocument(`pontos/${id}`, data);
  }
});

describe('queries', () => {
  const pontos = () => client.firestore.collection('pontos');

  it.each([
    ['no ordering: document-id order', () => pontos(), ['a', 'b', 'c', 'd', 'e']],
    [
      'ascending; a document without the field is left out',
      () => pontos().orderBy('addedAt'),
      ['a', 'c', 'b', 'e'],
    ],
    ['descending', () => pontos().orderBy('addedAt', 'desc'), ['e', 'b', 'c', 'a']],
    [
      'texts by UTF-8 bytes: capitals first, accented letters after plain ones',
      () => pontos().orderBy('title'),
      ['a', 'c', 'd', 'e', 'b'],
    ],
    ['ties in document-id order', () => pontos().orderBy('position'), ['c', 'a', 'b', 'd', 'e']],
    [
      'descending ties in descending id order',
      () => pontos().orderBy('position', 'desc'),
      ['e', 'd', 'b', 'a', 'c'],
    ],
    [
      '> on Timestamps to the nanosecond',
      () => pontos().where('addedAt', '>', new Timestamp(100, 5)),
      ['c', 'b', 'e'],
    ],
    ['== with a limit', () => pontos().where('position', '==', 2).limit(1), ['a']],
    ['== and ordering', () => pontos().where('title', '==', 'ação').orderBy('addedAt'), ['e']],
    ['a value of another type never matches', () => pontos().where('position', '==', '2'), []],
  ])('%s', async (_name, query, expected) => {
    expect(ids(await query().get())).toEqual(expected);
  });

  it('counts on the server, with conditions and limits', async () => {
    expect(await pontos().count()).toBe(5);
    expect(await pontos().where('position', '>', 1).count()).toBe(4);
    expect(await pontos().orderBy('addedAt').limit(2).count()).toBe(2);
    expect(await pontos().orderBy('addedAt').count()).toBe(4);
  });

  it('answer a repeated ordering anew after writes and deletions in the collection', async () => {
    const channels = () => client.firestore.collection('channels').orderBy('addedAt', 'desc');
    const put = (id: string, seconds: number) =>
      backend().admin.setDocument(`channels/${id}`, { addedAt: new Timestamp(seconds, 0) });
    await put('x', 1);
    await put('y', 2);
    expect(ids(await channels().get())).toEqual(['y', 'x']);
    await put('x', 3);
    await put('z', 0);
    expect(ids(await channels().limit(2).get())).toEqual(['x', 'y']);
    await backend().admin.deleteDocument('channels/x');
    expect(ids(await channels().get())).toEqual(['y', 'z']);
  });

  it('reads documents back with their value types', async () => {
    const snapshot = await client.firestore.doc('pontos/a').get();
    expect(snapshot.exists()).toBe(true);
    expect(snapshot.get('addedAt')).toBeInstanceOf(Timestamp);
    expect((snapshot.get('addedAt') as Timestamp).isEqual(new Timestamp(100, 5))).toBe(true);
    expect(snapshot.data()).toMatchObject({ title: 'Zeta', position: 2 });
    const missing = await client.firestore.doc('pontos/zz').get();
    expect([missing.exists(), missing.data(), missing.id]).toEqual([false, undefined, 'zz']);
  });
});

describe('writes', () => {
  const favourites = () => client.firestore.collection(`users/${uid}/favoritos`);

  it('set replaces, update merges, delete removes', async () => {
    const ref = favourites().doc('p1');
    await ref.set({ pontoId: 'p1', extra: true });
    await ref.set({ pontoId: 'p1' });
    expect((await ref.get()).data()).toEqual({ pontoId: 'p1' });
    await ref.update({ index: 3 });
    expect((await ref.get()).data()).toEqual({ pontoId: 'p1', index: 3 });
    await ref.delete();
    expect((await ref.get()).exists()).toBe(false);
  });

  it('update of a missing document fails with not-found and creates nothing', async () => {
    const ref = favourites().doc('missing');
    await expect(ref.update({ pontoId: 'x' })).rejects.toSatisfy((e) =>
      isCloudError(e, 'not-found'),
    );
    expect((await ref.get()).exists()).toBe(false);
  });

  it('add writes under a generated 20-character id', async () => {
    const ref = await client.firestore
      .collection(`users/${uid}/folders`)
      .add({ title: 'Minha pasta', code: '' });
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect((await ref.get()).data()).toEqual({ title: 'Minha pasta', code: '' });
    expect(client.firestore.collection('x').doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  it.each([
    ['a fraction', 1.5],
    ['an integer beyond the safe range', 2 ** 53],
    ['a list', ['a']],
    ['a map', { a: 1 }],
    ['undefined', undefined],
  ])('refuses %s as a value', async (_name, value) => {
    const ref = favourites().doc('bad');
    await expect(ref.set({ pontoId: value as never })).rejects.toSatisfy((e) =>
      isCloudError(e, 'invalid-argument'),
    );
    expect((await ref.get()).exists()).toBe(false);
  });
});

describe('batches', () => {
  const favourite = (id: string) => client.firestore.doc(`users/${uid}/favoritos/${id}`);
  const exists = async (id: string) => (await favourite(id).get()).exists();

  it('apply set, update and delete together', async () => {
    await favourite('b1').set({ pontoId: 'b1' });
    await favourite('b2').set({ pontoId: 'b2' });
    await client.firestore
      .batch()
      .set(favourite('b3'), { pontoId: 'b3' })
      .update(favourite('b1'), { index: 1 })
      .delete(favourite('b2'))
      .commit();
    expect((await favourite('b1').get()).data()).toEqual({ pontoId: 'b1', index: 1 });
    expect([await exists('b2'), await exists('b3')]).toEqual([false, true]);
  });

  it.each([
    ['an update of a missing document', 'not-found', (id: string) => favourite(`${id}-gone`)],
    [
      'a write the access rules refuse',
      'permission-denied',
      () => client.firestore.doc('pontos/a'),
    ],
  ] as const)('fail whole on %s', async (_name, code, target) => {
    const batch = client.firestore.batch().set(favourite('c1'), { pontoId: 'c1' });
    await expect(
      batch.update(target('c1'), { pontoId: 'x' }).delete(favourite('b3')).commit(),
    ).rejects.toSatisfy((e) => isCloudError(e, code));
    expect([await exists('c1'), await exists('b3')]).toEqual([false, true]);
  });

  it('refuse a document written twice, more than 500 writes, and reuse after commit', async () => {
    expect(() =>
      client.firestore.batch().set(favourite('d1'), { pontoId: 'd1' }).delete(favourite('d1')),
    ).toThrow(/twice/);
    const full = client.firestore.batch();
    for (let i = 0; i < 500; i++) full.delete(favourite(`many${i}`));
    expect(() => full.delete(favourite('one-more'))).toThrow(/500/);
    const done = client.firestore.batch();
    await done.commit();
    expect(() => done.delete(favourite('d1'))).toThrow(/committed/);
  });

  it('notify a subscription once, with every write of the batch', async () => {
    const watch = nextSnapshot<QuerySnapshot>((next, error) =>
      client.firestore.collection(`users/${uid}/folders/batch/pontos`).onSnapshot(next, error),
    );
    await watch.until(1);
    const pontos = (id: string) => client.firestore.doc(`users/${uid}/folders/batch/pontos/${id}`);
    await client.firestore
      .batch()
      .set(pontos('p1'), { pontoId: 'p1', index: 1 })
      .set(pontos('p2'), { pontoId: 'p2', index: 2 })
      .commit();
    await watch.until(2);
    await pontos('p3').set({ pontoId: 'p3', index: 3 });
    await watch.until(3);
    expect(watch.seen.map(ids)).toEqual([[], ['p1', 'p2'], ['p1', 'p2', 'p3']]);
    watch.stop();
  });
});

describe('subscriptions', () => {
  it('deliver the complete result first and again after another client writes', async () => {
    const other = backend().newClient();
    await other.auth.signInWithEmailAndPassword('ana@example.com', 'segredo123');
    const folder = `users/${uid}/folders/f1/pontos`;
    const watch = nextSnapshot<QuerySnapshot>((next, error) =>
      client.firestore.collection(folder).orderBy('index').onSnapshot(next, error),
    );
    await watch.until(1);
    expect(ids(watch.seen[0]!)).toEqual([]);
    await other.firestore.doc(`${folder}/p2`).set({ pontoId: 'p2', index: 2 });
    await other.firestore.doc(`${folder}/p1`).set({ pontoId: 'p1', index: 1 });
    await watch.until(3);
    expect(ids(watch.seen[2]!)).toEqual(['p1', 'p2']);
    watch.stop();
    await other.firestore.doc(`${folder}/p3`).set({ pontoId: 'p3', index: 3 });
    await other.firestore.doc(`${folder}/p3`).get();
    expect(watch.seen).toHaveLength(3);
  });

  it('follow a single document through creation and deletion', async () => {
    const path = `users/${uid}/favoritos/p9`;
    const watch = nextSnapshot<boolean>((next, error) =>
      client.firestore.doc(path).onSnapshot((snapshot) => next(snapshot.exists()), error),
    );
    await watch.until(1);
    await client.firestore.doc(path).set({ pontoId: 'p9' });
    await watch.until(2);
    await client.firestore.doc(path).delete();
    await watch.until(3);
    expect(watch.seen).toEqual([false, true, false]);
    watch.stop();
  });

  it('come back with the current result after the backend restarts', async () => {
    const path = `users/${uid}/favoritos/p10`;
    const watch = nextSnapshot<boolean>((next, error) =>
      client.firestore.doc(path).onSnapshot((snapshot) => next(snapshot.exists()), error),
    );
    await watch.until(1);
    await backend().stop();
    // Meanwhile the device's copy answers.
    await watch.until(2);
    await expect(client.firestore.collection('pontos').get()).rejects.toSatisfy((e) =>
      isCloudError(e, 'unavailable'),
    );
    await backend().restart();
    await backend().admin.setDocument(path, { pontoId: 'p10' });
    await watch.until(3);
    expect(watch.seen).toEqual([false, false, true]);
    expect(watch.failure).toBeUndefined();
    watch.stop();
  });
});
