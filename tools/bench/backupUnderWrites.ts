/*
 * Measures what a running backup costs a backend that is taking writes. A seeded backend gets a
 * steady stream of writes from here, first alone and then while the backup command runs in another
 * process. A shared phase variable sorts each write's latency into before, during or done, and
 * ends the writer. The report is made only after the writer and its open requests have finished.
 */
import { spawn } from 'node:child_process';
import { rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFileName, openDatabase } from '../../server/database';
import { DocumentStore } from '../../server/documents/DocumentStore';
import { type Benchmark, ms } from './measure';
import { PingedBackend } from './pingedBackend';

const writesPerSecond = 400;

/** Some 84 MB of favourites of a hundred users, a kilobyte each. */
function seed(dataDir: string): void {
  const db = openDatabase(dataDir);
  const store = new DocumentStore(db);
  // 37 characters repeated 24 times make 888, which with the rest of the document comes to about a
  // kilobyte.
  const letra = 'Ogum guerreiro, vencedor de demanda. '.repeat(24);
  store.batch(() => {
    for (let i = 0; i < 80_000; i++)
      store.set(`users/u${i % 100}/favoritos/p${i}`, { pontoId: `p${i}`, letra });
  });
  db.close();
}

/**
 * Sorts a copy, so the caller's order stays. Of 200 values, p = 0.95 takes index 190; the cap
 * keeps p = 1 inside the array, and an empty list gives NaN.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ??
  NaN;

const summary = (latencies: number[]) =>
  `p50 ${ms(percentile(latencies, 0.5))}, p95 ${ms(percentile(latencies, 0.95))}, p99 ${ms(percentile(latencies, 0.99))}, worst ${ms(Math.max(...latencies))} (${latencies.length.toLocaleString('en')} writes)`;

/** `npm run backup` as an operator runs it, in a process of its own; resolves with its exit code. */
function backupCommand(dataDir: string, file: string): Promise<number | null> {
  // The script's path is relative, so the benchmark has to run from the repository's root. A child
  // ended by a signal resolves with null.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/backup/main.ts', 'backup', file],
    {
      env: { ...process.env, VOZERIM_DATA_DIR: dataDir },
      stdio: 'ignore',
    },
  );
  return new Promise((resolve) => child.once('exit', resolve));
}

export const backupUnderWritesBenchmark: Benchmark = {
  name: () =>
    `npm run backup of an 84 MB database while the backend (a process of its own) takes ${writesPerSecond} writes a second: how long the backup takes, and the writes' latency before and while it runs`,
  async run() {
    const backend = await PingedBackend.start(seed);
    const file = join(backend.dataDir, 'copy.db');
    try {
      const signUp = await fetch(`${backend.url}/api/auth/sign-up`, {
        method: 'POST',
        headers: { origin: backend.url, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'escreve@example.com', password: 'segredo123' }),
      });
      // Only the name=value pair before the first semicolon goes back to the server; the
      // attributes after it are for the client.
      const cookie = signUp.headers.getSetCookie()[0]!.split(';')[0]!;
      const { uid } = ((await signUp.json()) as { account: { uid: string } }).account;
      const size = statSync(join(backend.dataDir, databaseFileName)).size;

      type Phase = 'before' | 'during' | 'done';
      let phase: Phase = 'before';
      // Read through a function: it changes while the writer waits, which TypeScript cannot see.
      const current = (): Phase => phase;
      const latencies: Record<Phase, number[]> = { before: [], during: [], done: [] };
      const pending: Promise<void>[] = [];
      const start = performance.now();
      const writer = (async () => {
        for (let i = 0; current() !== 'done'; i++) {
          // Each write has a fixed due time, 2.5 ms after the one before: write 400 is due at
          // 1,000 ms. A writer that falls behind skips the wait and catches up, so a slow backend
          // does not lower the load.
          const wait = start + (i * 1000) / writesPerSecond - performance.now();
          if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
          // Taken at sending, so a write sent during the backup counts there even if its answer
          // comes later.
          const counted = current();
          const sentAt = performance.now();
          pending.push(
            fetch(`${backend.url}/api/documents/set`, {
              method: 'POST',
              headers: { origin: backend.url, 'content-type': 'application/json', cookie },
              body: JSON.stringify({
                path: `users/${uid}/favoritos/p${i % 1000}`,
                data: { pontoId: `p${i}` },
              }),
            }).then(async (response) => {
              await response.arrayBuffer();
              latencies[counted].push(performance.now() - sentAt);
            }),
          );
        }
      })();
      // The report divides the writes of this phase by 3 to get a rate, so the two numbers must
      // change together.
      await new Promise((resolve) => setTimeout(resolve, 3_000));
      phase = 'during';
      await backend.read();
      const backupStart = performance.now();
      const exitCode = await backupCommand(backend.dataDir, file);
      const backupMs = performance.now() - backupStart;
      const { longestPingMs } = await backend.read();
      // Counted before the open requests settle: the rate leaves out later answers, while the
      // percentiles include them.
      const sent = latencies.during.length;
      phase = 'done';
      // The writer must end first, as it still adds to `pending`, and Promise.all waits only for
      // what the array holds when called.
      await writer;
      await Promise.all(pending);
      return [
        `database ${(size / 1024 / 1024).toFixed(0)} MB; npm run backup (start-up included) exited ${exitCode} after ${ms(backupMs)}, the copy ${(statSync(file).size / 1024 / 1024).toFixed(0)} MB`,
        `writes' latency before the backup: ${summary(latencies.before)}; ${(latencies.before.length / 3).toFixed(0)} writes a second answered`,
        `writes' latency while it ran: ${summary(latencies.during)}; ${(sent / (backupMs / 1000)).toFixed(0)} writes a second answered; the backend's longest ping ${ms(longestPingMs)}`,
      ];
    } finally {
      rmSync(file, { force: true });
      await backend.stop();
    }
  },
};
