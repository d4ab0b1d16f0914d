/*
 * Runs the shared Firestore contract against a local test backend with an empty catalogue, then
 * follows one document across a stop and restart of that backend.
 */
import { describe, expect, it } from 'vitest';
import { isCloudError } from '@/core/cloud/CloudError';
import { signedUpClient } from '@/test/cloudClient';
import { firestoreContract } from '@/test/contract/firestoreContract';
import { watch } from '@/test/contract/harness';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty' });

firestoreContract(() => ({
  newClient: () => backend().newClient(),
  admin: backend().admin,
}));

describe('subscriptions on the local backend', () => {
  it('come back with the current result after the backend restarts', async () => {
    const { app: client, user } = await signedUpClient(backend());
    const path = `users/${user.uid}/favoritos/p10`;
    const exists = watch<boolean>((next, error) =>
      client.firestore.doc(path).onSnapshot((snapshot) => next(snapshot.exists()), error),
    );
    await exists.until(1);
    await backend().stop();
    // Meanwhile the device's copy answers.
    await exists.until(2);
    // Paths under pontos are outside the kept prefixes, so the read fails instead of being
    // answered from a copy.
    await expect(client.firestore.collection('pontos').get()).rejects.toSatisfy((e) =>
      isCloudError(e, 'unavailable'),
    );
    await backend().restart();
    await backend().admin.setDocument(path, { pontoId: 'p10' });
    await exists.until(3);
    // In order: the live answer, the kept copy delivered after the stop, and the live answer after
    // the restart.
    expect(exists.seen).toEqual([false, false, true]);
    expect(exists.failure).toBeUndefined();
    exists.stop();
  });
});
