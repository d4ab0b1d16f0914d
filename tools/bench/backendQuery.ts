import { startTestBackend } from '@/test/backend';
import { openDatabase } from '../../server/database';
import { type Benchmark, median, ms, timed } from './measure';
import { syntheticCatalogue } from './syntheticCatalogue';

const pontos = 10_000;
const runs = 20;

export const backendQueryBenchmark: Benchmark = {
  name: `Query over ${pontos.toLocaleString('en')} pontos ordered by addedAt (local backend, client in the same process)`,
  async run() {
    const backend = await startTestBackend({ catalogue: 'empty' });
    try {
      await backend.admin.importCatalogue(syntheticCatalogue(pontos));
      await backend.restart();
      const client = backend.newClient();
      await client.auth.createUserWithEmailAndPassword('bench@example.com', 'segredo123');
      const ordered = () => client.firestore.collection('pontos').orderBy('addedAt');
      let received = 0;
      const cold = await timed(async () => (received = (await ordered().get()).size));
      const full: number[] = [];
      const limited: number[] = [];
      const counted: number[] = [];
      for (let i = 0; i < runs; i++) {
        full.push(await timed(() => ordered().get()));
        limited.push(await timed(() => ordered().limit(20).get()));
        counted.push(await timed(() => ordered().count()));
      }
      await backend.stop();
      const db = openDatabase(backend.dataDir);
      const bare: number[] = [];
      for (let i = 0; i < runs; i++) {
        bare.push(
          await timed(async () => {
            const rows = db
              .prepare<[], { data: string }>("SELECT data FROM documents WHERE parent = 'pontos'")
              .all();
            rows.map((row) => JSON.parse(row.data) as unknown);
          }),
        );
      }
      db.close();
      return [
        `first query after a restart (reads the collection from SQLite): ${ms(cold)} for ${received} documents`,
        `whole result, ${runs} runs: median ${ms(median(full))}, worst ${ms(Math.max(...full))}`,
        `limit 20, ${runs} runs: median ${ms(median(limited))}, worst ${ms(Math.max(...limited))}`,
        `count, ${runs} runs: median ${ms(median(counted))}, worst ${ms(Math.max(...counted))}`,
        `reference, the same rows read and parsed straight from SQLite: median ${ms(median(bare))}`,
      ];
    } finally {
      await backend.close();
    }
  },
};
