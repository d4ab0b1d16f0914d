/*
 * Defines a reusable suite for the authentication side of a cloud client. The caller passes a
 * function that yields the harness, and it is called inside the tests, so the harness may be
 * created after the suite is declared. Tests make their own clients but share accounts on the
 * backend behind them, so some cases build on accounts that earlier ones created. `record` and
 * `watch` collect what the feeds report, for comparison with the exact expected sequence.
 */
import { describe, expect, it } from 'vitest';
import type { CloudUser } from '@/core/cloud/CloudAuth';
import { EmailAuthProvider } from '@/core/cloud/CloudAuth';
import { failsWith } from '@/test/cloudClient';
import { type AccountsHarness, password, signUp, watch } from '@/test/contract/harness';

/** Records what a feed reports, as `uid` or null. */
const record = (subscribe: (observer: (user: CloudUser | null) => void) => () => void) =>
  watch<string | null>((next) => subscribe((user) => next(user?.uid ?? null)));

/**
 * What the account services rely on of authentication, for any implementation. Each run needs
 * accounts named b…@example.com, fabi@example.com and gal@example.com free.
 */
export function authContract(harness: () => AccountsHarness): void {
  describe('accounts', () => {
    it('creation signs in and reports on both feeds; sign-out completes after the feed said so', async () => {
      const app = harness().newClient();
      const states = record((o) => app.auth.onAuthStateChanged(o));
      const changes = record((o) => app.auth.onUserChanged(o));
      // Both feeds must report the initial null before the account is created, otherwise the
      // sequences checked below could start with the uid.
      await Promise.all([states.until(1), changes.until(1)]);
      const { user } = await app.auth.createUserWithEmailAndPassword('Bia@Example.com', password);
      expect(user).toMatchObject({
        email: 'bia@example.com',
        emailVerified: false,
        isAnonymous: false,
        displayName: null,
      });
      expect(app.auth.currentUser).toBe(user);
      await app.auth.signOut();
      // Nothing waits between `signOut` and this check, so it passes only if both feeds had
      // reported the final null by the time `signOut` resolved.
      expect(states.seen).toEqual([null, user.uid, null]);
      expect(changes.seen).toEqual([null, user.uid, null]);
      expect(app.auth.currentUser).toBeNull();
    });

    it.each([
      ['a malformed address', 'not-an-address', password, 'auth/invalid-email'],
      ['an unknown address', 'nobody@example.com', password, 'auth/user-not-found'],
      ['a wrong password', 'bruna@example.com', 'errado123', 'auth/wrong-password'],
    ])('sign-in with %s fails with its code', async (_name, email, attempt, code) => {
      // Makes sure the account for the wrong-password case exists. The block runs once per case,
      // so later runs find the address taken and that failure is swallowed. It uses a client of
      // its own, which leaves the one under test signed out.
      await harness()
        .newClient()
        .auth.createUserWithEmailAndPassword('bruna@example.com', password)
        .catch(() => undefined);
      const app = harness().newClient();
      await expect(app.auth.signInWithEmailAndPassword(email, attempt)).rejects.toSatisfy(
        failsWith(code),
      );
      expect(app.auth.currentUser).toBeNull();
    });

    it.each([
      ['a short password', 'beto@example.com', '12345', 'auth/weak-password'],
      ['a taken address', 'bia@example.com', password, 'auth/email-already-in-use'],
      ['a malformed address', 'beto@', password, 'auth/invalid-email'],
    ])('creation with %s fails with its code', async (_name, email, attempt, code) => {
      const app = harness().newClient();
      await expect(app.auth.createUserWithEmailAndPassword(email, attempt)).rejects.toSatisfy(
        failsWith(code),
      );
    });

    it('re-authentication checks the password', async () => {
      const { app, user } = await signUp(harness(), 'fabi@example.com');
      await expect(
        app.auth.reauthenticateWithCredential(
          user,
          EmailAuthProvider.credential('fabi@example.com', 'errado123'),
        ),
      ).rejects.toSatisfy(failsWith('auth/wrong-password'));
      const { user: same } = await app.auth.reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential('fabi@example.com', password),
      );
      // `toBe` demands the identical object: re-authentication must not replace the user that
      // callers already hold.
      expect(same).toBe(user);
    });

    it('reload reports the changed account on the user feed alone', async () => {
      const { app, user } = await signUp(harness(), 'gal@example.com');
      const states = record((o) => app.auth.onAuthStateChanged(o));
      const verified = watch<boolean | null>((next) =>
        app.auth.onUserChanged((account) => next(account?.emailVerified ?? null)),
      );
      await Promise.all([states.until(1), verified.until(1)]);
      await app.auth.sendEmailVerification(user);
      await harness().confirmEmail('gal@example.com');
      // Confirming the address changes the account on the backend only. The user object held here
      // keeps its old value until `reload` updates it in place.
      expect(user.emailVerified).toBe(false);
      await app.auth.reload(user);
      await verified.until(2);
      expect([user.emailVerified, app.auth.currentUser]).toEqual([true, user]);
      expect(verified.seen).toEqual([false, true]);
      // The auth state feed still holds just its initial report, because a reload changes account
      // details and not who is signed in.
      expect(states.seen).toEqual([user.uid]);
    });
  });
}
