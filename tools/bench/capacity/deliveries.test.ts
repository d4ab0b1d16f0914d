/*
 * Runs twenty simulated members against a real test backend and checks that one shared
 * DeliveryLedger balances: what subscriptions were owed equals what arrived. Members sign up,
 * create their data and connect in that order, then write in two rounds with a backend restart
 * between them. The ledger has to settle after a round before its counts are compared, because
 * deliveries may still be on their way when the writes resolve.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { syntheticCatalogue } from '../syntheticCatalogue';
import { DeliveryLedger } from './DeliveryLedger';
import { Member } from './Member';
import { memberPlan } from './memberPlan';

let backend: TestBackend | undefined;
let members: Member[] = [];

// Both variables live outside the test so that this also runs after a failed assertion; the
// optional call covers a backend that did not start.
afterEach(async () => {
  members.forEach((member) => member.disconnect());
  await backend?.close();
});

/** The same sequence of choices in every run. */
function seeded(seed: number): () => number {
  // The product stays below 2^53, so it is exact before `>>> 0` wraps it to 32 bits. Seed 100
  // gives state 1180356723, and so a first value of about 0.275.
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const settled = (ledger: DeliveryLedger) =>
  vi.waitFor(() => expect(ledger.pending).toBe(0), { timeout: 20_000 });

// Twenty accounts, two hundred and more writes and a restart: a busy machine takes its time.
test(
  'every numbered write reaches each subscription it concerns exactly once, across a restart of the backend',
  { timeout: 60_000 },
  async () => {
    const pontos = 100;
    backend = await startTestBackend({ catalogue: 'empty' });
    await backend.admin.importCatalogue(syntheticCatalogue(pontos));
    await backend.admin.publishUpdate();
    const ledger = new DeliveryLedger();
    members = Array.from(
      { length: 20 },
      (_, i) => new Member(memberPlan(i, pontos), backend!.url, ledger),
    );
    // The lookup works because a member's place in the array is its plan's index: 0 follows 1, and
    // 10 follows 11.
    const friendOf = (member: Member) =>
      member.plan.follows === undefined ? undefined : members[member.plan.follows];
    await Promise.all(members.map((member) => member.signUp()));
    await Promise.all(members.map((member) => member.createData(friendOf(member))));
    await Promise.all(members.map((member) => member.connect(friendOf(member))));

    const writeRound = (seed: number) =>
      Promise.all(
        members.map(async (member, i) => {
          // Round 1 uses seeds 100 to 119 and round 2 uses 200 to 219, so no two members or rounds
          // share a sequence.
          const random = seeded(seed * 100 + i);
          for (let write = 0; write < 6; write++) await member.write(random);
        }),
      );
    await writeRound(1);
    await settled(ledger);
    // Taking the latencies empties the list while `owed` keeps running, so the final check has to
    // add this count to the second round's.
    const beforeRestart = ledger.takeLatencies().length;
    // The followers' pages of a friend's folder are owed its owner's writes too.
    expect(beforeRestart).toBe(ledger.owed);
    // Twenty members with six writes make 120; only a larger count shows that followers were
    // served as well.
    expect(beforeRestart).toBeGreaterThan(members.length * 6);

    // Arming comes before the restart, since the wait below takes a defined `backAt` as the sign
    // of a return.
    members.forEach((member) => member.armForReconnect());
    await backend.restart();
    await vi.waitFor(
      () => expect(members.filter((member) => member.backAt === undefined)).toEqual([]),
      { timeout: 20_000 },
    );
    await writeRound(2);
    await settled(ledger);

    expect(beforeRestart + ledger.takeLatencies().length).toBe(ledger.owed);
    expect({ duplicates: ledger.duplicates, stale: ledger.stale }).toEqual({
      duplicates: 0,
      stale: 0,
    });
    expect(members.reduce((sum, member) => sum + member.errors, 0)).toBe(0);
  },
);
