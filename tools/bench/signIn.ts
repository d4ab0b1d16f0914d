/*
 * Measures sign-in throughput against a freshly started test backend, then the bare cost of the
 * password check in the same process as a yardstick. One account is created first, and all clients
 * sign in to it, so the account must exist before timing starts. The backend is closed even when a
 * request fails.
 */
import { hashingThreads, hashPassword, passwordMatches } from '../../server/auth/passwords';
import { startTestBackend } from '@/test/backend';
import { type Benchmark, timed } from './measure';

const concurrency = 8;
const requests = 200;

export const signInBenchmark: Benchmark = {
  name: () =>
    `Sign-in requests per second (scrypt N=16384, r=8, p=1, on ${hashingThreads} threads of the server's own, one per core but the event loop's)`,
  async run() {
    const backend = await startTestBackend({ catalogue: 'empty' });
    try {
      await backend
        .newClient()
        .auth.createUserWithEmailAndPassword('bench@example.com', 'segredo123');
      let sent = 0;
      const elapsed = await timed(() =>
        Promise.all(
          Array.from({ length: concurrency }, async () => {
            const client = backend.newClient();
            // The clients share `sent`. No await lies between the test and the increment, so the
            // eight loops together send exactly 200 requests, however unevenly they share them.
            while (sent < requests) {
              sent++;
              await client.auth.signInWithEmailAndPassword('bench@example.com', 'segredo123');
            }
          }),
        ),
      );
      const { salt, hash } = await hashPassword('segredo123');
      const derivations = 100;
      const bare = await timed(() =>
        Promise.all(
          Array.from({ length: derivations }, () => passwordMatches('segredo123', salt, hash)),
        ),
      );
      return [
        `${sent} sign-ins from ${concurrency} concurrent clients in ${(elapsed / 1000).toFixed(2)} s: ${(sent / (elapsed / 1000)).toFixed(0)} per second`,
        `reference, bare scrypt checks in the same process: ${(derivations / (bare / 1000)).toFixed(0)} per second`,
      ];
    } finally {
      await backend.close();
    }
  },
};
