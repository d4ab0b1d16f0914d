import { describe, expect, it } from 'vitest';
import type { CloudUser } from '@/core/cloud/CloudAuth';
import { EmailAuthProvider } from '@/core/cloud/CloudAuth';
import { failsWith, signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty' });

/** Records what a feed reports, as `uid` or null. */
function record(subscribe: (observer: (user: CloudUser | null) => void) => () => void) {
  const events: Array<string | null> = [];
  const stop = subscribe((user) => events.push(user?.uid ?? null));
  return { events, stop };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('accounts', () => {
  it('creation signs in and reports on both feeds; sign-out completes after the feed said so', async () => {
    const app = backend().newClient();
    const states = record((o) => app.auth.onAuthStateChanged(o));
    const changes = record((o) => app.auth.onUserChanged(o));
    await settle();
    const { user } = await app.auth.createUserWithEmailAndPassword('Bia@Example.com', 'segredo123');
    expect(user).toMatchObject({
      email: 'bia@example.com',
      emailVerified: false,
      isAnonymous: false,
      displayName: null,
    });
    expect(app.auth.currentUser).toBe(user);
    await app.auth.signOut();
    expect(states.events).toEqual([null, user.uid, null]);
    expect(changes.events).toEqual([null, user.uid, null]);
    expect(app.auth.currentUser).toBeNull();
    await expect(app.firestore.doc(`users/${user.uid}`).get()).rejects.toSatisfy(
      failsWith('permission-denied'),
    );
  });

  it.each([
    ['a malformed address', 'not-an-address', 'segredo123', 'auth/invalid-email'],
    ['an unknown address', 'nobody@example.com', 'segredo123', 'auth/user-not-found'],
    ['a wrong password', 'carla@example.com', 'errado123', 'auth/wrong-password'],
  ])('sign-in with %s fails with its code', async (_name, email, password, code) => {
    const setup = backend().newClient();
    await setup.auth
      .createUserWithEmailAndPassword('carla@example.com', 'segredo123')
      .catch(() => undefined);
    const app = backend().newClient();
    await expect(app.auth.signInWithEmailAndPassword(email, password)).rejects.toSatisfy(
      failsWith(code),
    );
    expect(app.auth.currentUser).toBeNull();
  });

  it.each([
    ['a short password', 'dani@example.com', '12345', 'auth/weak-password'],
    ['a taken address', 'carla@example.com', 'segredo123', 'auth/email-already-in-use'],
    ['a malformed address', 'dani@', 'segredo123', 'auth/invalid-email'],
  ])('creation with %s fails with its code', async (_name, email, password, code) => {
    const app = backend().newClient();
    await expect(app.auth.createUserWithEmailAndPassword(email, password)).rejects.toSatisfy(
      failsWith(code),
    );
  });

  it('a restarted client reports the remembered account at once, even with the backend down', async () => {
    const { app: first, user } = await signedUpClient(backend(), 'eva@example.com');
    await backend().stop();
    const again = backend().reopenClient(first);
    const states = record((o) => again.auth.onAuthStateChanged(o));
    await settle();
    expect(states.events).toEqual([user.uid]);
    expect(again.auth.currentUser?.email).toBe('eva@example.com');
    await expect(again.firestore.doc(`users/${user.uid}`).get()).rejects.toSatisfy(
      failsWith('unavailable'),
    );
    await expect(again.auth.sendPasswordResetEmail('eva@example.com')).rejects.toSatisfy(
      failsWith('auth/network-request-failed'),
    );
    await backend().restart();
    expect((await again.firestore.doc(`users/${user.uid}`).get()).exists()).toBe(false);
  });

  it('re-authentication checks the password', async () => {
    const { app, user } = await signedUpClient(backend(), 'fabi@example.com');
    await expect(
      app.auth.reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential('fabi@example.com', 'errado123'),
      ),
    ).rejects.toSatisfy(failsWith('auth/wrong-password'));
    const { user: same } = await app.auth.reauthenticateWithCredential(
      user,
      EmailAuthProvider.credential('fabi@example.com', 'segredo123'),
    );
    expect(same).toBe(user);
  });
});
