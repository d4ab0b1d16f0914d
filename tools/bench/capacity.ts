/*
 * Finds how one backend copes with growing numbers of simulated members, who live in separate
 * client processes. One data directory, one port and one set of accounts, enough for the largest
 * size, serve the whole run. For each size a new backend goes through connecting, steady writes,
 * sign-ins, a catalogue publish and a restart, and then the deliveries are reckoned up. Each phase
 * resets or re-reads the figures it reports, so the order of the steps matters. The run ends early
 * at a size whose members do not all connect.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { readAdminToken } from '../../server/Backend';
import { CataloguePublisher } from '../../server/catalogue/CataloguePublisher';
import { openDatabase } from '../../server/database';
import { adminApi } from '../../server/routes/adminRoutes';
import { BackendProcess } from './capacity/BackendProcess';
import { ChildPort } from './capacity/ChildPort';
import type { MemberFigures, MemberStatus, TimedCalls } from './capacity/memberMain';
import { groupSize } from './capacity/memberPlan';
import { type Benchmark, median, ms, percentile, timed } from './measure';
import { syntheticCatalogue } from './syntheticCatalogue';

/** Members per client process. */
const perProcess = 2500;
/**
 * The mean pause between one member's writes, so the load grows with the size: 6,000 members make
 * about 200 writes a second.
 */
const writeMeanMs = 30_000;
const signInWave = 1000;
/** User records written again one at a time after the sign-ups of each size (whole groups). */
const quietWrites = 50;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Milliseconds since the epoch with a fraction. Each process counts performance.now() from its own
 * start, so only this form can be compared with the times the client processes report.
 */
const wallClock = () => performance.timeOrigin + performance.now();
const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const thousands = (value: number) => value.toLocaleString('en');
const progress = (text: string) => console.error(`  … ${text}`);

function spread(values: number[]): string {
  // Without values Math.max would give -Infinity, so an empty list is answered here.
  if (values.length === 0) return 'none';
  const [p50, p95, p99] = [0.5, 0.95, 0.99].map((p) => percentile(values, p));
  return `p50 ${ms(p50!)}, p95 ${ms(p95!)}, p99 ${ms(p99!)}, max ${ms(Math.max(...values))} (${thousands(values.length)})`;
}

const failuresOf = (failures: Record<string, number>) =>
  Object.entries(failures)
    .map(([code, times]) => `${thousands(times)} × ${code}`)
    .join(', ') || 'none';

/**
 * Adds up the counts code by code: { a: 2 } and { a: 1, b: 3 } give { a: 3, b: 3 }.
 */
function mergeFailures(all: Array<Record<string, number>>): Record<string, number> {
  const merged: Record<string, number> = {};
  for (const failures of all) {
    for (const [code, times] of Object.entries(failures))
      merged[code] = (merged[code] ?? 0) + times;
  }
  return merged;
}

const load = () =>
  `load average ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ')} on ${availableParallelism()} cores`;

/** The client processes, each with its share of the members (whole groups of ten). */
class MemberProcesses {
  private constructor(private readonly ports: ChildPort[]) {}

  static async start(count: number): Promise<MemberProcesses> {
    const file = new URL('./capacity/memberMain.ts', import.meta.url).pathname;
    const ports = Array.from({ length: count }, () => new ChildPort(file));
    await Promise.all(ports.map((port) => port.ready));
    return new MemberProcesses(ports);
  }

  get count(): number {
    return this.ports.length;
  }

  /**
   * Keeps a group within one process and deals the groups out in turn. With groups of ten and four
   * processes, member 37 is in group 3 and goes to process 3, while member 40 goes back to process
   * 0. Any run of indices from 0 is thus spread almost evenly, which small sizes rely on.
   */
  private ownerOf(index: number): number {
    return Math.floor(index / groupSize) % this.ports.length;
  }

  /** Calls each process with its share of `indices` (and `args`); processes with none are skipped. */
  async each<T>(type: string, indices: number[], args: object = {}): Promise<T[]> {
    const shares: number[][] = this.ports.map(() => []);
    for (const index of indices) shares[this.ownerOf(index)]!.push(index);
    // The result has one entry for each process that had a share, so it can be shorter than the
    // list of ports and its positions do not name processes.
    return Promise.all(
      this.ports.flatMap((port, i) =>
        shares[i]!.length ? [port.call<T>(type, { ...args, indices: shares[i] })] : [],
      ),
    );
  }

  /**
   * Unlike `each`, this reaches every process, including those with no member in the size being
   * measured.
   */
  all<T>(type: string, args: object = {}): Promise<T[]> {
    return Promise.all(this.ports.map((port) => port.call<T>(type, args)));
  }

  async status(): Promise<{ back: number[]; updated: number[]; pending: number; errors: number }> {
    const statuses = await this.all<MemberStatus>('status');
    return {
      back: statuses.flatMap((status) => status.back),
      updated: statuses.flatMap((status) => status.updated),
      pending: statuses.reduce((sum, status) => sum + status.pending, 0),
      errors: statuses.reduce((sum, status) => sum + status.subscriptionErrors, 0),
    };
  }

  /**
   * Latencies are joined unsummarised, so that percentiles are taken over all members. Percentiles
   * of separate processes cannot be combined that way, so for the loop delay the worst process
   * stands for all.
   */
  async collect(): Promise<Omit<MemberFigures, 'loopP99'> & { clientLoopP99: number }> {
    const all = await this.all<MemberFigures>('collect');
    const sum = (pick: (figures: MemberFigures) => number) =>
      all.reduce((total, figures) => total + pick(figures), 0);
    return {
      latencies: all.flatMap((figures) => figures.latencies),
      owed: sum((figures) => figures.owed),
      pending: sum((figures) => figures.pending),
      duplicates: sum((figures) => figures.duplicates),
      stale: sum((figures) => figures.stale),
      writeFailures: mergeFailures(all.map((figures) => figures.writeFailures)),
      clientLoopP99: Math.max(...all.map((figures) => figures.loopP99)),
    };
  }

  async close(): Promise<void> {
    await Promise.all(this.ports.map((port) => port.kill()));
  }
}

/** Asks `/healthz` every 250 ms until stopped; yields the answer times. */
function healthProbe(url: string): () => Promise<number[]> {
  const times: number[] = [];
  let running = true;
  const probing = (async () => {
    while (running) {
      try {
        times.push(await timed(() => fetch(`${url}/healthz`).then((reply) => reply.arrayBuffer())));
      } catch {
        // Down during a restart.
      }
      // The pause begins once an answer or a failure is in, so requests never overlap and a slow
      // backend is asked less often. Failed requests leave no time in the list.
      await sleep(250);
    }
  })();
  // Waits for the request under way, so that its time is in the list and nothing is still running
  // when the next phase starts.
  return async () => {
    running = false;
    await probing;
    return times;
  };
}

async function until(done: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await done()) return true;
    await sleep(200);
  }
  // One last look after the deadline, so that a condition met during the final pause still counts.
  return done();
}

/** A fresh data directory holding the published catalogue, written as the publishing tool does without a backend. */
function publishedCatalogue(pontos: number): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-bench-capacity-'));
  const db = openDatabase(dataDir);
  try {
    const publisher = CataloguePublisher.open(db);
    publisher.import(syntheticCatalogue(pontos));
    publisher.publish('update');
    publisher.publish('rebuild');
  } finally {
    // Closed before the directory is handed on, so the backend started on it does not share the
    // database with this connection.
    db.close();
  }
  return dataDir;
}

/**
 * The end is left out: range(3, 6) gives 3, 4, 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

/** Signs every member up through the real routes, in rounds of 1,000; yields lines about it. */
async function signUpAll(members: MemberProcesses, total: number, checkpoints: number[]) {
  const lines: string[] = [];
  const round = 1000;
  const started = performance.now();
  const failures: Array<Record<string, number>> = [];
  for (let from = 0; from < total; from += round) {
    const to = Math.min(total, from + round);
    const answers = await members.each<TimedCalls>('signUp', range(from, to), { concurrency: 8 });
    failures.push(...answers.map((answer) => answer.failures));
    const records = answers.flatMap((answer) => answer.ms);
    // A size is noticed only where a round ends on it, that is at a multiple of 1,000; the total
    // is always measured.
    if (checkpoints.includes(to) || to === total) {
      // The same write with nothing else under way: what the number of users alone costs it.
      const quiet: number[] = [];
      const quietFailures: Array<Record<string, number>> = [];
      // Rewrites the newest 50 accounts: at 5,000 these are the groups starting at 4950, 4960 and
      // so on to 4990. The groups are awaited one after another, to keep other load away.
      for (let group = to - quietWrites; group < to; group += groupSize) {
        // A whole group belongs to one process, so there is exactly one answer to take.
        const [answer] = await members.each<TimedCalls>(
          'recordWrites',
          range(group, group + groupSize),
        );
        quiet.push(...answer!.ms);
        quietFailures.push(answer!.failures);
      }
      lines.push(
        `user record writes (record, profile and name in one batch) of accounts ${thousands(from + 1)}–${thousands(to)}, beside the other sign-ups: median ${ms(median(records))}, p95 ${ms(percentile(records, 0.95))}, max ${ms(Math.max(...records))}; the record alone written again one at a time with ${thousands(to)} users: median ${ms(median(quiet))}, p95 ${ms(percentile(quiet, 0.95))}, max ${ms(Math.max(...quiet))} (${quiet.length}); failures ${failuresOf(mergeFailures(quietFailures))}`,
      );
    }
    progress(`${thousands(to)} accounts`);
    if (checkpoints.includes(to) || to === total) progress(lines.at(-1)!);
  }
  const elapsed = performance.now() - started;
  // The total is known only now but is put ahead of the checkpoint lines, as the report's
  // headline.
  lines.unshift(
    `${thousands(total)} sign-ups through the real routes, each member from a loopback address of its own (127.20.x.y): ${seconds(elapsed)}, ${(total / (elapsed / 1000)).toFixed(0)} a second; failures: ${failuresOf(mergeFailures(failures))}`,
  );
  return lines;
}

interface Aim {
  text: string;
  holds: boolean;
}

/** One number of members, from connecting to a restart; yields lines and whether it held at all. */
async function runSize(
  n: number,
  members: MemberProcesses,
  backendAt: { dataDir: string; port: number },
  options: { seconds: number },
): Promise<{ lines: string[]; held: boolean }> {
  const { dataDir, port } = backendAt;
  const lines: string[] = [`— ${thousands(n)} members (${load()})`];
  const aims: Aim[] = [];
  // Not a constant: the restart phase puts a new process in its place, and the later steps must
  // talk to that one.
  let backend = await BackendProcess.start(dataDir, port);
  const indices = range(0, n);
  // Taken before anyone connects, as the baseline for the memory each member costs.
  const idle = await backend.figures();
  const tally = { owed: 0, duplicates: 0, stale: 0 };
  // Owed, duplicated and stale deliveries are added up over all phases, even where a caller
  // ignores the result. Pending ones are not summed: they may still arrive, so only the last count
  // says what was lost.
  const collect = async () => {
    const figures = await members.collect();
    tally.owed += figures.owed;
    tally.duplicates += figures.duplicates;
    tally.stale += figures.stale;
    return figures;
  };
  await collect();

  // Everyone opens the app before the gira.
  const perSecond = Math.max(250, Math.ceil(n / 20));
  await backend.resetLoop();
  const opening = wallClock();
  // Every process paces itself, so it gets its part of the rate: 500 a second over four processes
  // is 125 each.
  await members.each('connect', indices, { perSecond: perSecond / members.count });
  const scheduleMs = (n / perSecond) * 1000;
  let status = await members.status();
  // The check stores each poll in `status`, so the lines after it use the last one seen, whether
  // or not everyone made it. The limit is a minute beyond the schedule itself.
  const connected = await until(
    async () => (status = await members.status()).back.length >= n,
    scheduleMs + 60_000,
  );
  let figures = await backend.figures();
  // With members missing, the later phases would wait for results that may never come. The size
  // ends here, after clearing up the connections and the backend, and `held: false` tells the
  // caller to try no further size.
  if (!connected) {
    lines.push(
      `connecting (${perSecond} members a second): only ${thousands(status.back.length)} of ${thousands(n)} had every result ${seconds(wallClock() - opening)} after the first opened; subscription errors ${thousands(status.errors)}; backend open files ${thousands(figures.openFiles)}, RSS ${megabytes(figures.rssBytes)}, loop delay max ${ms(figures.loop.max)}`,
    );
    await members.all('disconnect');
    await backend.stop();
    return { lines, held: false };
  }
  lines.push(
    `connecting, ${perSecond} members a second: all had every subscription's first result ${seconds(Math.max(...status.back) - opening)} after the first opened (the schedule alone takes ${seconds(scheduleMs)}); backend loop delay p99 ${ms(figures.loop.p99)}, max ${ms(figures.loop.max)}; subscription errors ${status.errors}`,
  );

  // Steady writes.
  await collect();
  await backend.resetLoop();
  const before = await backend.figures();
  const startedAt = performance.now();
  await members.all('startWrites', { meanMs: writeMeanMs });
  let stopProbe = healthProbe(backend.url);
  await sleep(options.seconds * 1000);
  let health = await stopProbe();
  figures = await backend.figures();
  let collected = await collect();
  // CPU microseconds become milliseconds and are divided by the time passed: 15 s of CPU in 60 s
  // is 25 % of one core. Work on several threads can take it above 100 %.
  const cpuShare = (figures.cpuMicros - before.cpuMicros) / 1000 / (performance.now() - startedAt);
  const busy = figures.loopActiveMs - before.loopActiveMs;
  // The share of active time in active plus idle time since `before`: 12 s busy and 48 s idle give
  // 20 %.
  const loopShare = busy / (busy + figures.loopIdleMs - before.loopIdleMs);
  const steadyP95 = percentile(collected.latencies, 0.95);
  lines.push(
    `steady ${options.seconds} s, one write per member every ${writeMeanMs / 1000} s on average: write → delivery ${spread(collected.latencies)}; write failures ${failuresOf(collected.writeFailures)}`,
    `  backend loop delay p99 ${ms(figures.loop.p99)}, max ${ms(figures.loop.max)}; /healthz p99 ${ms(percentile(health, 0.99))}; CPU ${(cpuShare * 100).toFixed(0)} % of one core, event loop busy ${(loopShare * 100).toFixed(0)} % of the time; RSS ${megabytes(figures.rssBytes)} (${megabytes(idle.rssBytes)} before the members came: ${((figures.rssBytes - idle.rssBytes) / n / 1024).toFixed(0)} kB a member), heap ${megabytes(figures.heapBytes)}, open files ${thousands(figures.openFiles)}; client processes' own loop delay p99 ≤ ${ms(collected.clientLoopP99)}`,
  );
  aims.push(
    { text: 'write → delivery p95 ≤ 100 ms', holds: steadyP95 <= 100 },
    { text: 'event-loop delay p99 ≤ 50 ms', holds: figures.loop.p99 <= 50 },
  );

  // Sign-ins beside the writes.
  const wave = Math.min(signInWave, n);
  await backend.resetLoop();
  stopProbe = healthProbe(backend.url);
  const signIns = await members.each<TimedCalls>('signIns', range(0, wave), {
    overMs: options.seconds * 1000,
  });
  health = await stopProbe();
  figures = await backend.figures();
  collected = await collect();
  const waits = signIns.flatMap((answer) => answer.ms);
  lines.push(
    `${thousands(wave)} sign-ins spread over ${options.seconds} s beside the writes: ${spread(waits)}; failures ${failuresOf(mergeFailures(signIns.map((answer) => answer.failures)))}; meanwhile write → delivery p95 ${ms(percentile(collected.latencies, 0.95))}, backend loop delay p99 ${ms(figures.loop.p99)}, /healthz p99 ${ms(percentile(health, 0.99))}`,
  );
  // The aim speaks of 1,000 sign-ins, so a size with fewer members reports its figures without
  // being judged by it.
  if (wave === signInWave)
    aims.push({
      text: '1,000 sign-ins in a minute, none waiting > 2 s',
      holds: Math.max(...waits) <= 2000,
    });

  // A catalogue update reaches every home screen.
  await members.all('armUpdate');
  await backend.resetLoop();
  // The clock starts before the request, so the arrival times include the publishing itself.
  const publishedAt = wallClock();
  const published = await fetch(`${backend.url}${adminApi.publish}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${readAdminToken(dataDir)}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ kind: 'update' }),
  });
  // Without a publish there is nothing to wait for, so this ends the whole benchmark; the caller's
  // finally block still stops the processes.
  if (!published.ok) throw new Error(`publish-update: ${published.status}`);
  const reached = await until(
    async () => (status = await members.status()).updated.length >= n,
    60_000,
  );
  figures = await backend.figures();
  collected = await collect();
  const arrivals = status.updated.map((at) => at - publishedAt);
  const allUpdatedMs = Math.max(...arrivals);
  lines.push(
    `publish-update while all are connected: ${reached ? `every home had the new marker ${seconds(allUpdatedMs)} after the publish` : `only ${thousands(arrivals.length)} of ${thousands(n)} had it after 60 s`}; ${spread(arrivals)}; backend loop delay p99 ${ms(figures.loop.p99)}, max ${ms(figures.loop.max)}; meanwhile write → delivery p95 ${ms(percentile(collected.latencies, 0.95))}`,
  );
  if (n >= 5000)
    aims.push({
      text: 'a publish-update at every member within 10 s',
      holds: reached && allUpdatedMs <= 10_000,
    });

  // A restart with every member reconnecting.
  await members.all('stopWrites');
  await collect();
  await members.all('armReconnect');
  const stoppingAt = wallClock();
  await backend.stop();
  // It must be the same port, as the members were given their origin once, at `init`.
  backend = await BackendProcess.start(dataDir, port);
  const listeningAt = wallClock();
  const back = await until(async () => (status = await members.status()).back.length >= n, 120_000);
  figures = await backend.figures();
  // Two starting points: the spread counts from the moment the new process listened, the aim from
  // the stop. If it listens after 2 s and the last member is back at 9 s, the spread's maximum is
  // 7 s and the aim is judged by 9 s.
  const backTimes = status.back.map((at) => at - listeningAt);
  const allBackMs = Math.max(...status.back) - stoppingAt;
  lines.push(
    `restart (SIGTERM, then a new process on the same port): down ${seconds(listeningAt - stoppingAt)}; ${back ? `every member had all its results again ${seconds(allBackMs)} after the stop` : `only ${thousands(backTimes.length)} of ${thousands(n)} back after 120 s`}; after it listened: ${spread(backTimes)}; new backend's loop delay p99 ${ms(figures.loop.p99)}, max ${ms(figures.loop.max)}; subscription errors ${status.errors}`,
  );
  if (n >= 5000)
    aims.push({ text: 'back within 30 s of a restart', holds: back && allBackMs <= 30_000 });

  // Whatever the writes owe is delivered.
  await until(async () => (await members.status()).pending === 0, 20_000);
  const lost = (await collect()).pending;
  lines.push(
    `numbered writes: ${thousands(tally.owed)} deliveries owed, ${thousands(lost)} lost, ${thousands(tally.duplicates)} duplicated, ${thousands(tally.stale)} stale`,
  );
  aims.push({
    text: 'nothing lost',
    holds: lost === 0 && tally.duplicates === 0 && tally.stale === 0,
  });
  const missed = aims.filter((aim) => !aim.holds);
  lines.push(
    missed.length
      ? `aims missed: ${missed.map((aim) => aim.text).join('; ')}`
      : `every aim measured at this size holds (${aims.map((aim) => aim.text).join('; ')})`,
  );
  await members.all('disconnect');
  await backend.stop();
  lines.push(`(${load()} at the end)`);
  // `held` means only that all members connected. Missed aims are reported in the lines but do not
  // keep the next size from running.
  return { lines, held: true };
}

export const capacityBenchmark: Benchmark = {
  name: ({ pontos, members }) =>
    `How many members one server holds: the backend in its own process on a ${thousands(pontos)}-ponto catalogue, ${members.map(thousands).join(', ')} simulated members from client processes of ${thousands(perProcess)}`,
  async run({ pontos, members: sizes, seconds: steadySeconds }) {
    const lines: string[] = [load()];
    // Rounded up to whole groups, as sign-ups and quiet writes work on complete ones: with groups
    // of ten, 2,503 members become 2,510, which need two processes.
    const total = Math.ceil(Math.max(...sizes) / groupSize) * groupSize;
    const dataDir = publishedCatalogue(pontos);
    const members = await MemberProcesses.start(Math.ceil(total / perProcess));
    try {
      const setup = await BackendProcess.start(dataDir);
      // The first backend's port is kept for all later ones, so the members' origin stays valid.
      const port = setup.portNumber;
      await members.each('init', range(0, total), { origin: setup.url, pontos });
      lines.push(...(await signUpAll(members, total, sizes)));
      const data = await members.all<TimedCalls>('createData', { concurrency: 16 });
      lines.push(
        `each member's favourites, folders, share and followed folder written in a batch or two: failures ${failuresOf(mergeFailures(data.map((answer) => answer.failures)))}`,
      );
      // Must be down before the sizes start, since each runs its own backend on this port and data
      // directory.
      await setup.stop();
      for (const n of sizes) {
        progress(`${thousands(n)} members`);
        const { lines: sizeLines, held } = await runSize(
          n,
          members,
          { dataDir, port },
          { seconds: steadySeconds },
        );
        lines.push(...sizeLines);
        // A long run: each size's figures as soon as it ends.
        sizeLines.forEach(progress);
        if (!held) break;
      }
      return lines;
    } finally {
      // Also ends a backend that a failed size left running. The directory goes last, once the
      // processes using it are gone.
      await BackendProcess.stopAll();
      await members.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
