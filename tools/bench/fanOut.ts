/*
 * Measures how long one document write takes to reach 100 clients that listen to it. The writer
 * creates one account, the readers sign in to the same account, and each reader subscribes to the
 * same document. The listeners and the write loop share `expected`, `pending`, `startedAt` and
 * `allArrived`, so rounds must run strictly one after another: the loop sets these, writes, and
 * waits for the last listener to resolve the round.
 */
import type { CloudApp } from '@/core/cloud/CloudApp';
import { Timestamp } from '@/shared/Timestamp';
import { startTestBackend } from '@/test/backend';
import { type Benchmark, median, ms } from './measure';

const clients = 100;
const writes = 20;

export const fanOutBenchmark: Benchmark = {
  name: () =>
    `One write reaching ${clients} subscribed clients (each its own WebSocket, all in one process with the backend)`,
  async run() {
    const backend = await startTestBackend({ catalogue: 'empty' });
    try {
      const writer = backend.newClient();
      await writer.auth.createUserWithEmailAndPassword('bench@example.com', 'segredo123');
      const readers: CloudApp[] = await Promise.all(
        Array.from({ length: clients }, async () => {
          const reader = backend.newClient();
          await reader.auth.signInWithEmailAndPassword('bench@example.com', 'segredo123');
          return reader;
        }),
      );
      const path = `users/${writer.auth.currentUser!.uid}/favoritos/p1`;
      // Below zero while subscribing, so a listener takes its first snapshot as proof that it is
      // subscribed and not as a delivery.
      let expected = -1;
      let pending = 0;
      let startedAt = 0;
      let allArrived: () => void = () => {};
      const arrivals: number[] = [];
      const stops: Array<() => void> = [];
      await Promise.all(
        readers.map(
          (reader) =>
            new Promise<void>((subscribed) => {
              stops.push(
                reader.firestore.doc(path).onSnapshot((snapshot) => {
                  if (expected < 0) return subscribed();
                  if (snapshot.get('round') !== expected) return;
                  arrivals.push(performance.now() - startedAt);
                  if (--pending === 0) allArrived();
                }),
              );
            }),
        ),
      );
      const lastArrival: number[] = [];
      for (let round = 0; round < writes; round++) {
        expected = round;
        pending = clients;
        // The executor runs at once, so `allArrived` belongs to this round before the write goes
        // out; listeners may fire before `set` has returned.
        const done = new Promise<void>((resolve) => (allArrived = resolve));
        startedAt = performance.now();
        await writer.firestore.doc(path).set({ pontoId: 'p1', round, at: Timestamp.now() });
        await done;
        lastArrival.push(performance.now() - startedAt);
      }
      stops.forEach((stop) => stop());
      return [
        `until all ${clients} clients had the write, ${writes} writes: median ${ms(median(lastArrival))}, worst ${ms(Math.max(...lastArrival))}`,
        `single deliveries (${arrivals.length}): median ${ms(median(arrivals))}, worst ${ms(Math.max(...arrivals))}`,
      ];
    } finally {
      await backend.close();
    }
  },
};
