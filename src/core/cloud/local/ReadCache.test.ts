/*
 * Checks what reads give while the backend is down: the kept answer marked as cached, an
 * unavailable failure where none was kept, and nothing kept across a sign-out. Each test signs up
 * a client, stops the backend to see what is answered, and restarts it afterwards. Subscriptions
 * deliver in their own time, so their answers are recorded and polled.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentSnapshot, QuerySnapshot } from '@/core/cloud/CloudFirestore';
import { failsWith, signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend();

/** Every answer a subscription delivers, and its failures. */
function recorder<T>() {
  const answers: T[] = [];
  const failures: string[] = [];
  return {
    answers,
    failures,
    next: (answer: T) => answers.push(answer),
    error: (error: Error) => failures.push(error.message),
  };
}

const ids = (snapshot: QuerySnapshot | undefined) => snapshot?.docs.map((doc) => doc.id);

describe('reads while the backend cannot be reached', () => {
  it('answer from the device copy, marked as such, and follow the live answers when it is back', async () => {
    const { app, user } = await signedUpClient(backend());
    const favourites = app.firestore.collection(`users/${user.uid}/favoritos`);
    await favourites.doc('p1').set({ pontoId: 'p1' });
    await favourites.doc('p2').set({ pontoId: 'p2' });
    const record = app.firestore.doc(`users/${user.uid}`);
    // Written past the client, which therefore keeps no copy from it; the get below is what puts
    // this record in the cache.
    await backend().admin.setDocument(record.path, {
      uid: user.uid,
      userName: 'Ana',
      email: user.email,
    });
    expect((await record.get()).metadata.fromCache).toBe(false);
    await app.firestore.doc(`profiles/${user.uid}`).get();
    // The two writes above kept single documents only. The list and the count have keys of their
    // own and are kept by these reads.
    expect(ids(await favourites.get())).toEqual(['p1', 'p2']);
    expect(await favourites.count()).toBe(2);

    const live = recorder<QuerySnapshot>();
    const stopFollowing = favourites.onSnapshot(live.next, live.error);
    await expect.poll(() => live.answers.length).toBe(1);

    await backend().stop();
    // The same device started again while the backend is down.
    const device = backend().reopenClient(app);
    const saved = await device.firestore.doc(`users/${user.uid}`).get();
    expect([saved.metadata.fromCache, saved.get('userName')]).toEqual([true, 'Ana']);
    const savedList = await device.firestore.collection(`users/${user.uid}/favoritos`).get();
    expect([savedList.metadata.fromCache, ids(savedList)]).toEqual([true, ['p1', 'p2']]);
    expect(await device.firestore.collection(`users/${user.uid}/favoritos`).count()).toBe(2);
    const profile = await device.firestore.doc(`profiles/${user.uid}`).get();
    expect(profile.metadata.fromCache).toBe(true);
    const followed = recorder<DocumentSnapshot>();
    const stopRecord = device.firestore
      .doc(`users/${user.uid}`)
      .onSnapshot(followed.next, followed.error);
    // This subscription starts with the backend already down, while the live one was connected and
    // lost it; both must fall back on the copy.
    await expect.poll(() => followed.answers.at(-1)?.metadata.fromCache).toBe(true);
    await expect.poll(() => live.answers.at(-1)?.metadata.fromCache).toBe(true);

    // Writes have no copy to fall back on, so they reject while the backend is down; p3 is set
    // again after the restart.
    await expect(favourites.doc('p3').set({ pontoId: 'p3' })).rejects.toSatisfy(
      failsWith('auth/network-request-failed'),
    );
    await expect(app.firestore.collection('pontos').get()).rejects.toSatisfy(
      failsWith('unavailable'),
    );

    await backend().restart();
    // The channel reconnects on a retry timer and then sends each subscription again, so live
    // answers arrive some time after the restart.
    await expect.poll(() => followed.answers.at(-1)?.metadata.fromCache).toBe(false);
    await expect.poll(() => live.answers.at(-1)?.metadata.fromCache).toBe(false);
    await favourites.doc('p3').set({ pontoId: 'p3' });
    await expect.poll(() => ids(live.answers.at(-1))).toEqual(['p1', 'p2', 'p3']);
    expect(followed.failures).toEqual([]);
    stopFollowing();
    stopRecord();
  });

  it('fail as unavailable with no copy, and a subscription then still follows the live answer', async () => {
    const { app, user } = await signedUpClient(backend());
    const folders = app.firestore.collection(`users/${user.uid}/folders`);
    await backend().stop();
    await expect(folders.get()).rejects.toSatisfy(failsWith('unavailable'));
    const followed = recorder<QuerySnapshot>();
    const stop = folders.onSnapshot(followed.next, followed.error);
    // A missing copy is reported through the error callback, but the subscription stays
    // registered, which is why an answer still arrives after the restart.
    await expect.poll(() => followed.failures.length).toBe(1);
    expect(followed.answers).toEqual([]);
    await backend().restart();
    await expect.poll(() => followed.answers.length).toBe(1);
    expect(followed.answers[0]?.metadata.fromCache).toBe(false);
    stop();
  });

  it('keep nothing of an account after it signs out, nor show it to the next account', async () => {
    const first = await signedUpClient(backend());
    const path = `users/${first.user.uid}/favoritos`;
    await first.app.firestore.collection(path).doc('p1').set({ pontoId: 'p1' });
    await first.app.firestore.collection(path).get();
    await first.app.auth.signOut();
    // The same account signs in again, so its uid would find the earlier copies; the failure below
    // shows that signing out dropped them.
    await first.app.auth.signInWithEmailAndPassword(first.email, 'segredo123');
    await backend().stop();
    await expect(first.app.firestore.collection(path).get()).rejects.toSatisfy(
      failsWith('unavailable'),
    );
    await backend().restart();

    const device = first.app;
    // Fills the copy again, so that there is something the next account could be shown.
    await device.firestore.collection(path).get();
    await device.auth.signOut();
    const other = `outra-${first.email}`;
    await device.auth.createUserWithEmailAndPassword(other, 'segredo123');
    await backend().stop();
    // Copies are looked up under the signed-in account, so the first account's path finds nothing
    // for the second.
    await expect(device.firestore.collection(path).get()).rejects.toSatisfy(
      failsWith('unavailable'),
    );
    await backend().restart();
  });
});
