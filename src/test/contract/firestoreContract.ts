/*
 * Runs one set of vitest expectations against whichever document database the harness supplies.
 * Before the cases, one account is signed up and five pontos are written past the access rules;
 * the query cases read those, while the write, batch and subscription cases work mainly under that
 * account's own `users/` paths. The cases share one database that is not reset between them, so
 * they use separate document ids, and one batch case needs a document that an earlier one leaves
 * behind.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CloudApp } from '@/core/cloud/CloudApp';
import { isCloudError } from '@/core/cloud/CloudError';
import type { DocumentData, QuerySnapshot } from '@/core/cloud/CloudFirestore';
import { Timestamp } from '@/shared/Timestamp';
import { failsWith } from '@/test/cloudClient';
import { type FirestoreHarness, password, signUp, watch } from '@/test/contract/harness';

/**
 * Keeps the order of the snapshot, so comparing the result with `toEqual` checks the ordering as
 * well as which documents matched.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

/**
 * What the services rely on of the document database, for any implementation. Each run needs a
 * database with no `pontos`, `channels` or account named ana@example.com.
 */
export function firestoreContract(harness: () => FirestoreHarness): void {
  // Both are set in `beforeAll`, after vitest has already run the describe bodies. Code at
  // describe level must therefore reach them through functions, as `pontos`, `favourites` and
  // `favourite` do.
  let client: CloudApp;
  let uid: string;

  beforeAll(async () => {
    ({ app: client } = await signUp(harness(), 'ana@example.com'));
    uid = client.auth.currentUser!.uid;
    const at = (seconds: number, nanoseconds = 0) => new Timestamp(seconds, nanoseconds);
    // Each document serves a query case: d has no `addedAt`, a and b tie on position 2, d and e
    // tie on both title and position, and a and c end up one microsecond apart in storage.
    const pontos: Record<string, DocumentData> = {
      b: { title: 'beta', addedAt: at(200), position: 2 },
      a: { title: 'Zeta', addedAt: at(100, 5_000), position: 2 },
      // Stored as 100 s 6,000 ns: Timestamps keep microseconds.
      c: { title: 'alfa', addedAt: at(100, 6_999), position: 1 },
      d: { title: 'ação', position: 3 },
      e: { title: 'ação', addedAt: at(300), position: 3 },
    };
    for (const [id, data] of Object.entries(pontos)) {
      // Goes through the admin because the rules refuse a client's write to `pontos`, which a
      // batch case below relies on.
      await harness().admin.setDocument(`pontos/${id}`, data);
    }
  });

  describe('queries', () => {
    const pontos = () => client.firestore.collection('pontos');

    // Queries are wrapped in functions because this table is built before `client` exists. In the
    // two Timestamp rows, c was given 6,999 ns but is held as 6,000: that is above 5,999, so c
    // matches the first, and below 6,500, so it drops out of the second.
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
        '> on Timestamps',
        () => pontos().where('addedAt', '>', new Timestamp(100, 5_999)),
        ['c', 'b', 'e'],
      ],
      [
        '> on Timestamps, against the stored microseconds',
        () => pontos().where('addedAt', '>', new Timestamp(100, 6_500)),
        ['b', 'e'],
      ],
      ['== with a limit', () => pontos().where('position', '==', 2).limit(1), ['a']],
      ['== and ordering', () => pontos().where('title', '==', 'ação').orderBy('addedAt'), ['e']],
      ['a value of another type never matches', () => pontos().where('position', '==', '2'), []],
    ])('%s', async (_name, query, expected) => {
      expect(ids(await query().get())).toEqual(expected);
    });

    it('counts on the server, with conditions and limits', async () => {
      expect(await pontos().count()).toBe(5);
      // Positions are 2, 2, 1, 3 and 3, so four exceed 1.
      expect(await pontos().where('position', '>', 1).count()).toBe(4);
      expect(await pontos().orderBy('addedAt').limit(2).count()).toBe(2);
      // Counting follows the ordering's rule too: d has no `addedAt` and is left out, giving 4
      // rather than 5.
      expect(await pontos().orderBy('addedAt').count()).toBe(4);
    });

    it('answer a repeated ordering anew after writes and deletions in the collection', async () => {
      // Builds a new but equal query on each call, so an implementation that remembers results by
      // query would be caught returning an old one.
      const channels = () => client.firestore.collection('channels').orderBy('addedAt', 'desc');
      const put = (id: string, seconds: number) =>
        harness().admin.setDocument(`channels/${id}`, { addedAt: new Timestamp(seconds, 0) });
      await put('x', 1);
      await put('y', 2);
      expect(ids(await channels().get())).toEqual(['y', 'x']);
      // Moves x from last to first (3 against y's 2), while z at 0 goes to the end and falls
      // outside the limit of 2.
      await put('x', 3);
      await put('z', 0);
      expect(ids(await channels().limit(2).get())).toEqual(['x', 'y']);
      await harness().admin.deleteDocument('channels/x');
      expect(ids(await channels().get())).toEqual(['y', 'z']);
    });

    it('reads documents back with their value types', async () => {
      const snapshot = await client.firestore.doc('pontos/a').get();
      expect(snapshot.exists()).toBe(true);
      expect(snapshot.get('addedAt')).toBeInstanceOf(Timestamp);
      expect((snapshot.get('addedAt') as Timestamp).isEqual(new Timestamp(100, 5_000))).toBe(true);
      expect(snapshot.data()).toMatchObject({ title: 'Zeta', position: 2 });
      // The extra nanoseconds are cut off, not rounded to the nearest: 6,999 comes back as 6,000,
      // not 7,000.
      const rounded = (await client.firestore.doc('pontos/c').get()).get('addedAt') as Timestamp;
      expect([rounded.seconds, rounded.nanoseconds]).toEqual([100, 6_000]);
      // A missing document still yields a snapshot that knows its id; its absence shows in
      // `exists()` and in `data()` being undefined.
      const missing = await client.firestore.doc('pontos/zz').get();
      expect([missing.exists(), missing.data(), missing.id]).toEqual([false, undefined, 'zz']);
    });
  });

  describe('writes', () => {
    const favourites = () => client.firestore.collection(`users/${uid}/favoritos`);

    it('set replaces, update merges, delete removes', async () => {
      const ref = favourites().doc('p1');
      await ref.set({ pontoId: 'p1', extra: true });
      // The second set omits `extra`, so the exact comparison below fails if set merges instead of
      // replacing.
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
      // Reads back after the failure to rule out an update that reports an error yet still creates
      // the document.
      expect((await ref.get()).exists()).toBe(false);
    });

    it('add writes under a generated 20-character id', async () => {
      const ref = await client.firestore
        .collection(`users/${uid}/folders`)
        .add({ title: 'Minha pasta', code: '' });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect((await ref.get()).data()).toEqual({ title: 'Minha pasta', code: '' });
      // `doc()` without an id gives one synchronously, so it must be generated in the client;
      // nothing is written to this collection.
      expect(client.firestore.collection('x').doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    // 2 ** 53 is 9007199254740992, one more than the largest safe integer.
    it.each([
      ['a fraction', 1.5],
      ['an integer beyond the safe range', 2 ** 53],
      ['a list', ['a']],
      ['a map', { a: 1 }],
      ['undefined', undefined],
    ])('refuses %s as a value', async (_name, value) => {
      const ref = favourites().doc('bad');
      // The cast gets values past the compiler that the types would reject. The refusal has to
      // arrive as a rejected promise: a synchronous throw from `set` would fail the case.
      await expect(ref.set({ pontoId: value as never })).rejects.toSatisfy((e) =>
        isCloudError(e, 'invalid-argument'),
      );
      expect((await ref.get()).exists()).toBe(false);
    });

    it('a signed-out client is refused an account’s record', async () => {
      // Uses an account and client of its own, since signing out the shared `client` would break
      // the later cases that write under `uid`.
      const { app, user } = await signUp(harness(), 'ana.saida@example.com');
      await app.auth.signOut();
      await expect(app.firestore.doc(`users/${user.uid}`).get()).rejects.toSatisfy(
        failsWith('permission-denied'),
      );
    });
  });

  describe('batches', () => {
    const favourite = (id: string) => client.firestore.doc(`users/${uid}/favoritos/${id}`);
    const exists = async (id: string) => (await favourite(id).get()).exists();

    it('apply set, update and delete together', async () => {
      // b1 and b2 must exist beforehand, so that the update has a target and the delete has
      // something to remove. b3 stays in the database for the next cases.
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

    // The first target becomes `c1-gone`, which was never written. The second ignores the id and
    // names a ponto that does exist, so its failure comes from the rules and not from absence.
    it.each([
      ['an update of a missing document', 'not-found', (id: string) => favourite(`${id}-gone`)],
      [
        'a write the access rules refuse',
        'permission-denied',
        () => client.firestore.doc('pontos/a'),
      ],
    ] as const)('fail whole on %s', async (_name, code, target) => {
      // The failing update sits between a valid set and a valid delete. Neither may take effect:
      // c1 must stay absent and b3, left by the case above, must survive.
      const batch = client.firestore.batch().set(favourite('c1'), { pontoId: 'c1' });
      await expect(
        batch.update(target('c1'), { pontoId: 'x' }).delete(favourite('b3')).commit(),
      ).rejects.toSatisfy((e) => isCloudError(e, code));
      expect([await exists('c1'), await exists('b3')]).toEqual([false, true]);
    });

    it('refuse a document written twice, more than 500 writes, and reuse after commit', async () => {
      // These refusals are thrown while the batch is being built, before any commit, hence
      // `toThrow` on a function instead of `rejects`.
      expect(() =>
        client.firestore.batch().set(favourite('d1'), { pontoId: 'd1' }).delete(favourite('d1')),
      ).toThrow(/twice/);
      const full = client.firestore.batch();
      // Exactly 500 writes are accepted and the 501st throws. This batch is never committed, so
      // the ids need not exist.
      for (let i = 0; i < 500; i++) full.delete(favourite(`many${i}`));
      expect(() => full.delete(favourite('one-more'))).toThrow(/500/);
      const done = client.firestore.batch();
      // Committing an empty batch must succeed; the commit alone closes it to further writes.
      await done.commit();
      expect(() => done.delete(favourite('d1'))).toThrow(/committed/);
    });

    it('notify a subscription once, with every write of the batch', async () => {
      const results = watch<string[]>((next, error) =>
        client.firestore
          .collection(`users/${uid}/folders/batch/pontos`)
          .onSnapshot((snapshot) => next(ids(snapshot)), error),
      );
      // Waits for the empty first result before writing; otherwise the first delivery could
      // already contain the batch.
      await results.until(1);
      const pontos = (id: string) =>
        client.firestore.doc(`users/${uid}/folders/batch/pontos/${id}`);
      await client.firestore
        .batch()
        .set(pontos('p1'), { pontoId: 'p1', index: 1 })
        .set(pontos('p2'), { pontoId: 'p2', index: 2 })
        .commit();
      await results.until(2);
      // A later single write exposes a split delivery: if the batch had notified twice, the extra
      // result would appear in `seen` and the exact list of three would not match.
      await pontos('p3').set({ pontoId: 'p3', index: 3 });
      await results.until(3);
      expect(results.seen).toEqual([[], ['p1', 'p2'], ['p1', 'p2', 'p3']]);
      results.stop();
    });
  });

  describe('subscriptions', () => {
    it('deliver the complete result first and again after another client writes', async () => {
      // A second client signed in to the same account, so the changes reach the subscription
      // through the database and not through the writing client itself.
      const other = harness().newClient();
      await other.auth.signInWithEmailAndPassword('ana@example.com', password);
      const folder = `users/${uid}/folders/f1/pontos`;
      const results = watch<string[]>((next, error) =>
        client.firestore
          .collection(folder)
          .orderBy('index')
          .onSnapshot((snapshot) => next(ids(snapshot)), error),
      );
      await results.until(1);
      expect(results.seen[0]).toEqual([]);
      await other.firestore.doc(`${folder}/p2`).set({ pontoId: 'p2', index: 2 });
      await other.firestore.doc(`${folder}/p1`).set({ pontoId: 'p1', index: 1 });
      await results.untilSome((result) => result.length === 2);
      // Changes close together may come as one answer; every answer is a whole result, in order.
      expect(results.seen.at(-1)).toEqual(['p1', 'p2']);
      // The operands are swapped on purpose: each delivered result must be one of these three, but
      // `['p2']` may be skipped. A result such as `['p1']` would fail, because p2 is written
      // first.
      expect([[], ['p2'], ['p1', 'p2']]).toEqual(expect.arrayContaining(results.seen));
      results.stop();
      const delivered = results.seen.length;
      await other.firestore.doc(`${folder}/p3`).set({ pontoId: 'p3', index: 3 });
      // After `stop`, this read gives a late delivery one round trip to arrive before the length
      // is compared.
      await client.firestore.doc(`${folder}/p3`).get();
      expect(results.seen).toHaveLength(delivered);
      expect(results.failure).toBeUndefined();
    });

    it('follow a single document through creation and deletion', async () => {
      const path = `users/${uid}/favoritos/p9`;
      const exists = watch<boolean>((next, error) =>
        client.firestore.doc(path).onSnapshot((snapshot) => next(snapshot.exists()), error),
      );
      // Each change waits for the previous result, because changes made close together could be
      // merged and the `true` in the middle lost.
      await exists.until(1);
      await client.firestore.doc(path).set({ pontoId: 'p9' });
      await exists.until(2);
      await client.firestore.doc(path).delete();
      await exists.until(3);
      expect(exists.seen).toEqual([false, true, false]);
      exists.stop();
    });
  });
}
