/*
 * Times ordered, limited, counted and unordered queries through a client of a local backend,
 * against a bare read of the same rows from its database file. The catalogue is imported first,
 * and a restart precedes each of the two cold measurements. The bare read comes after the backend
 * has stopped, but before it is closed.
 */
import { startTestBackend } from '@/test/backend';
import { openDatabase } from '../../server/database';
import { type Benchmark, median, ms, timed, times } from './measure';
import { syntheticCatalogue } from './syntheticCatalogue';

/** The pontos' rows read and parsed straight from the backend's SQLite file, as the reference. */
export function bareRead(dataDir: string, runs = 20): number[] {
  const db = openDatabase(dataDir);
  try {
    const read = db.prepare<[], { id: string; data: string }>(
      "SELECT id, data FROM documents WHERE parent = 'pontos'",
    );
    const bare: number[] = [];
    for (let i = 0; i < runs; i++) {
      // The statement is prepared before the clock starts, so a run times only reading and
      // parsing. Run 0 also pays for the new connection's empty page cache, so the caller sets it
      // apart.
      const start = performance.now();
      read.all().map((row) => ({ id: row.id, data: JSON.parse(row.data) as unknown }));
      bare.push(performance.now() - start);
    }
    return bare;
  } finally {
    db.close();
  }
}

export const backendQueryBenchmark: Benchmark = {
  name: ({ pontos }) =>
    `Query over ${pontos.toLocaleString('en')} pontos ordered by addedAt (local backend, client in the same process)`,
  async run({ pontos }) {
    const backend = await startTestBackend({ catalogue: 'empty' });
    const runs = 20;
    try {
      await backend.admin.importCatalogue(syntheticCatalogue(pontos));
      await backend.restart();
      const client = backend.newClient();
      // The account is made before any timing, so that signing up is not part of the cold query's
      // figure.
      await client.auth.createUserWithEmailAndPassword('bench@example.com', 'segredo123');
      const ordered = () => client.firestore.collection('pontos').orderBy('addedAt');
      let received = 0;
      const cold = await timed(async () => (received = (await ordered().get()).size));
      const full: number[] = [];
      const limited: number[] = [];
      const counted: number[] = [];
      // The three kinds of query take turns within a round, so a slow spell of the machine falls
      // on all of them and not on one median.
      for (let i = 0; i < runs; i++) {
        full.push(await timed(() => ordered().get()));
        limited.push(await timed(() => ordered().limit(20).get()));
        counted.push(await timed(() => ordered().count()));
      }
      await backend.restart();
      // Lets the HTTP agent drop the sockets the restart closed before reusing one.
      await new Promise((resolve) => setTimeout(resolve, 200));
      const unordered = () => client.firestore.collection('pontos').get();
      const coldUnordered = await timed(() => unordered());
      const whole: number[] = [];
      for (let i = 0; i < runs; i++) whole.push(await timed(() => unordered()));
      await backend.stop();
      const bareRuns = bareRead(backend.dataDir);
      const bare = median(bareRuns);
      // Cold is compared with cold and median with median: a cold query of 60 ms against a first
      // run of 40 ms prints as a ratio of 1.5.
      const bareCold = bareRuns[0]!;
      return [
        `first query after a restart (reads the collection from SQLite): ${ms(cold)} for ${received} documents (${times(cold, bareCold)} the reference's first run)`,
        `whole result, ${runs} runs: median ${ms(median(full))}, worst ${ms(Math.max(...full))} (${times(median(full), bare)} the reference; aim: at most 1.3×)`,
        `without ordering (what a device downloads), first after another restart: ${ms(coldUnordered)} (${times(coldUnordered, bareCold)}); then ${runs} runs: median ${ms(median(whole))} (${times(median(whole), bare)})`,
        `limit 20, ${runs} runs: median ${ms(median(limited))}, worst ${ms(Math.max(...limited))}`,
        `count, ${runs} runs: median ${ms(median(counted))}, worst ${ms(Math.max(...counted))}`,
        `reference, the same rows read and parsed straight from SQLite (better-sqlite3, JSON.parse): median ${ms(bare)}, first run in a new connection ${ms(bareCold)}`,
      ];
    } finally {
      await backend.close();
    }
  },
};
