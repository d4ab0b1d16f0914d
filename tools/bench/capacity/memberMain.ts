// A client process of the capacity bench: a share of the simulated members, driven over IPC.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { announceReady, serveCalls } from './ChildPort';
import { DeliveryLedger } from './DeliveryLedger';
import { Member } from './Member';
import { memberAddress, memberPlan } from './memberPlan';

export interface MemberStatus {
  /** Active members that have every result since their socket last opened. */
  back: number[];
  /** Active members whose home had a newer update marker since it was armed (wall clock, ms). */
  updated: number[];
  pending: number;
  subscriptionErrors: number;
}

/** Since the last collection, but `pending`, which is now. */
export interface MemberFigures {
  latencies: number[];
  owed: number;
  pending: number;
  duplicates: number;
  stale: number;
  writeFailures: Record<string, number>;
  /** This process's own event-loop delay p99 since the last collection (ms). */
  loopP99: number;
}

export interface TimedCalls {
  ms: number[];
  failures: Record<string, number>;
}

const ledger = new DeliveryLedger();
const members = new Map<number, Member>();
let active: Member[] = [];
const timers = new Set<ReturnType<typeof setTimeout>>();
const busy = new Set<Member>();
const inFlight = new Set<Promise<void>>();
let writeFailures: Record<string, number> = {};
/** The ledger's counts at the last collection. */
let reported = { owed: 0, duplicates: 0, stale: 0 };
const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error
    ? String(error.code)
    : String(error);

function count(failures: Record<string, number>, error: unknown): void {
  const code = codeOf(error);
  failures[code] = (failures[code] ?? 0) + 1;
}

/** Runs `work` for each item, at most `concurrency` at a time; yields each one's time. */
async function timedEach<T>(
  items: T[],
  concurrency: number,
  work: (item: T) => Promise<number | void>,
): Promise<TimedCalls> {
  const result: TimedCalls = { ms: [], failures: {} };
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(concurrency, items.length) }, async () => {
      while (next < items.length) {
        const item = items[next++]!;
        const started = performance.now();
        try {
          const measured = await work(item);
          result.ms.push(typeof measured === 'number' ? measured : performance.now() - started);
        } catch (error) {
          count(result.failures, error);
        }
      }
    }),
  );
  return result;
}

const friendOf = (member: Member) =>
  member.plan.follows === undefined ? undefined : members.get(member.plan.follows);

const membersOf = (indices: number[]) => indices.map((index) => members.get(index)!);

function scheduleWrite(member: Member, meanMs: number): void {
  const timer = setTimeout(
    () => {
      timers.delete(timer);
      scheduleWrite(member, meanMs);
      if (busy.has(member)) return;
      busy.add(member);
      const write = member
        .write()
        .catch((error: unknown) => count(writeFailures, error))
        .finally(() => {
          busy.delete(member);
          inFlight.delete(write);
        });
      inFlight.add(write);
    },
    -Math.log(1 - Math.random()) * meanMs,
  );
  timers.add(timer);
}

serveCalls({
  init({ origin, pontos, indices }: { origin: string; pontos: number; indices: number[] }) {
    for (const index of indices) {
      members.set(
        index,
        new Member(memberPlan(index, pontos), origin, ledger, memberAddress(index)),
      );
    }
  },
  /** Sign-up and the user record of each; yields the records' write times. */
  signUp({ indices, concurrency }: { indices: number[]; concurrency: number }) {
    return timedEach(membersOf(indices), concurrency, (member) => member.signUp());
  },
  /** The user records written again one at a time; yields their write times. */
  recordWrites({ indices }: { indices: number[] }) {
    return timedEach(membersOf(indices), 1, (member) => member.rewriteRecord());
  },
  async createData({ concurrency }: { concurrency: number }) {
    const all = [...members.values()];
    // A follower needs its friend's share first.
    const first = await timedEach(
      all.filter((member) => member.plan.follows === undefined),
      concurrency,
      (member) => member.createData(),
    );
    const then = await timedEach(
      all.filter((member) => member.plan.follows !== undefined),
      concurrency,
      (member) => member.createData(friendOf(member)),
    );
    return { ms: [...first.ms, ...then.ms], failures: { ...first.failures, ...then.failures } };
  },
  /** Opens the members' subscriptions, `perSecond` members a second; `status` tells how many are in. */
  connect({ indices, perSecond }: { indices: number[]; perSecond: number }) {
    active = membersOf(indices);
    active.forEach((member, i) => {
      const timer = setTimeout(
        () => {
          timers.delete(timer);
          void member.connect(friendOf(member));
        },
        (i * 1000) / perSecond,
      );
      timers.add(timer);
    });
  },
  status(): MemberStatus {
    const back: number[] = [];
    const updated: number[] = [];
    let subscriptionErrors = 0;
    for (const member of active) {
      if (member.backAt !== undefined) back.push(member.backAt);
      if (member.versionAt !== undefined) updated.push(member.versionAt);
      subscriptionErrors += member.errors;
    }
    return { back, updated, pending: ledger.pending, subscriptionErrors };
  },
  startWrites({ meanMs }: { meanMs: number }) {
    for (const member of active) scheduleWrite(member, meanMs);
  },
  async stopWrites() {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
    await Promise.all(inFlight);
  },
  /** Sign-ins on other devices, spread evenly over `overMs`. */
  async signIns({ indices, overMs }: { indices: number[]; overMs: number }) {
    const start = performance.now();
    const result: TimedCalls = { ms: [], failures: {} };
    await Promise.all(
      membersOf(indices).map(async (member, i) => {
        const due = start + (overMs * i) / indices.length;
        await new Promise((resolve) => setTimeout(resolve, due - performance.now()));
        try {
          result.ms.push(await member.signInElsewhere());
        } catch (error) {
          count(result.failures, error);
        }
      }),
    );
    return result;
  },
  armUpdate() {
    active.forEach((member) => member.armForUpdate());
  },
  armReconnect() {
    active.forEach((member) => member.armForReconnect());
  },
  collect(): MemberFigures {
    const figures: MemberFigures = {
      latencies: ledger.takeLatencies(),
      owed: ledger.owed - reported.owed,
      pending: ledger.pending,
      duplicates: ledger.duplicates - reported.duplicates,
      stale: ledger.stale - reported.stale,
      writeFailures,
      loopP99: loop.percentile(99) / 1e6,
    };
    reported = { owed: ledger.owed, duplicates: ledger.duplicates, stale: ledger.stale };
    writeFailures = {};
    loop.reset();
    return figures;
  },
  disconnect() {
    active.forEach((member) => member.disconnect());
    active = [];
  },
});
announceReady();
