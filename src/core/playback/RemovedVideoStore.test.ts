/*
 * Runs the store against scripted probe verdicts and a fake connectivity, then checks the
 * `removed` flag, the number of `onRemoved` calls and the connectivity subscriptions left behind.
 * `storeWith` builds a fresh store with its own fakes for each case, so no state passes between
 * tests. A verdict arrives through promises, so a test calls `start` or changes the connection,
 * waits for `settle`, and only then asserts on the outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '@/core/platform/FakeConnectivity';
import { RemovedVideoProbe, type ProbeVerdict } from '@/core/platform/RemovedVideoProbe';
import { RemovedVideoStore } from './RemovedVideoStore';

class ScriptedProbe extends RemovedVideoProbe {
  readonly asked: string[] = [];
  constructor(private readonly verdicts: ProbeVerdict[]) {
    super();
  }
  probe(url: string): Promise<ProbeVerdict> {
    this.asked.push(url);
    // Verdicts are used up in order; a probe beyond the script gets 'available', which ends the
    // check without another wait for the network.
    return Promise.resolve(this.verdicts.shift() ?? 'available');
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they chain, so the
 * store's awaited probe has been handled by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function storeWith(verdicts: ProbeVerdict[], connectivity = new FakeConnectivity()) {
  const probe = new ScriptedProbe(verdicts);
  const errors: string[] = [];
  const store = new RemovedVideoStore(
    'thumb.jpg',
    () => errors.push('onError'),
    probe,
    connectivity,
  );
  return { store, probe, errors, connectivity };
}

describe('RemovedVideoStore', () => {
  it.each([
    ['available', false],
    ['removed', true],
  ] as const)('a probe that says %s', async (verdict, removed) => {
    const { store, errors } = storeWith([verdict]);
    store.start();
    await settle();
    expect(store.removed).toBe(removed);
    expect(errors).toEqual(removed ? ['onError'] : []);
  });

  it('probes again when the device is back online after an unreachable probe', async () => {
    const { store, probe, errors, connectivity } = storeWith(
      ['unreachable', 'removed'],
      new FakeConnectivity(['none']),
    );
    store.start();
    await settle();
    expect(store.removed).toBe(false);
    expect(errors).toEqual([]);
    connectivity.goOffline();
    // Losing the connection must not start a probe; the count stays at the one made by `start`.
    expect(probe.asked).toHaveLength(1);

    connectivity.goOnline();
    await settle();
    expect(probe.asked).toHaveLength(2);
    expect(store.removed).toBe(true);
    expect(errors).toEqual(['onError']);
    // The second verdict was final, so the wait for the network has ended and left no
    // subscription.
    expect(connectivity.subscriberCount).toBe(0);
  });

  it('says nothing once disposed', async () => {
    const { store, errors, connectivity } = storeWith(['unreachable', 'removed']);
    store.start();
    await settle();
    // Disposal ends the wait, so the 'removed' still in the script is never asked for when the
    // device comes back online.
    store.dispose();
    expect(connectivity.subscriberCount).toBe(0);
    connectivity.goOffline();
    connectivity.goOnline();
    await settle();
    expect(errors).toEqual([]);
  });
});
