/*
 * Runs the shared account contract against a test backend, then checks what is particular to the
 * local one: a remembered account outlives a client restart while the backend is down.
 */
import { describe, expect, it } from 'vitest';
import { failsWith, lastMailTo, signedUpClient } from '@/test/cloudClient';
import { authContract } from '@/test/contract/authContract';
import { watch } from '@/test/contract/harness';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty' });

authContract(() => ({
  newClient: () => backend().newClient(),
  confirmEmail: async (email) => backend().followLink((await lastMailTo(backend(), email)).link),
}));

describe('accounts on the local backend', () => {
  it('a restarted client reports the remembered account at once, even with the backend down', async () => {
    const { app: first, user } = await signedUpClient(backend(), 'eva@example.com');
    await backend().stop();
    const again = backend().reopenClient(first);
    const states = watch<string | null>((next) =>
      again.auth.onAuthStateChanged((account) => next(account?.uid ?? null)),
    );
    await states.until(1);
    // Leaves time for a wrong second report, such as a sign-out caused by the failed confirmation,
    // to show up in `seen`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(states.seen).toEqual([user.uid]);
    expect(again.auth.currentUser?.email).toBe('eva@example.com');
    // The same outage has two codes: `unavailable` for document reads and
    // `auth/network-request-failed` for account calls.
    await expect(again.firestore.doc(`users/${user.uid}`).get()).rejects.toSatisfy(
      failsWith('unavailable'),
    );
    await expect(again.auth.sendPasswordResetEmail('eva@example.com')).rejects.toSatisfy(
      failsWith('auth/network-request-failed'),
    );
    await backend().restart();
    // The read succeeds again without a new sign-in; the document itself was not created.
    expect((await again.firestore.doc(`users/${user.uid}`).get()).exists()).toBe(false);
  });
});
