/*
 * Checks the lazy screen helpers with loads that settle only when a test says so, which makes the
 * moments before, during and after a load visible. The screen tests follow one load through its
 * outcomes: finished before the first render, finished after it, or rejected and asked for again.
 * The idle tests drive a fake clock and settle numbered loads, to see when the next one may begin.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadWhenIdle, screenLoadFailedMessage } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <p>Olá, {name}</p>;
}

/** A load the test settles by hand; `calls` counts how often the code was asked for. */
function manualLoad() {
  // Each call of `load` adds one entry, so the length counts the requests and the index picks
  // which attempt to settle.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      loads.push({ resolve: () => resolve(Greeting), reject });
    });
  return { load, loads };
}

describe('lazyScreen', () => {
  it('draws a preloaded screen at its first frame, with no spinner in between', async () => {
    const { load, loads } = manualLoad();
    const greeting = lazyScreen(load);
    const preloaded = greeting.preload();
    // The second call gives the very same promise, because the pending load is kept and `load` is
    // not called again.
    expect(greeting.preload()).toBe(preloaded);
    loads[0]!.resolve();
    // The component is stored when this promise settles; a render before that would mount the
    // deferred version and show the spinner.
    await preloaded;
    render(<greeting.Screen name="Maria" />);
    expect(screen.getByText('Olá, Maria')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(loads).toHaveLength(1);
  });

  it('shows the spinner while the code of a cold screen comes', async () => {
    const { load, loads } = manualLoad();
    const greeting = lazyScreen(load);
    render(<greeting.Screen name="João" />);
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    // The async `act` lets the promise steps and the React update they cause finish before the
    // next check.
    await act(async () => loads[0]!.resolve());
    expect(await screen.findByText('Olá, João')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says so when the code cannot come, and asks again on the retry', async () => {
    const { load, loads } = manualLoad();
    const greeting = lazyScreen(load);
    // React reports the failure its boundary caught.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<greeting.Screen name="Rita" />);
    await act(async () => loads[0]!.reject(new Error('Failed to fetch')));
    expect((await screen.findByRole('alert')).textContent).toContain(screenLoadFailedMessage);
    fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    // The rejection cleared the pending promise, so the new lazy component made by the click calls
    // `load` a second time. Had the failed promise been kept, the count would stay at 1 and the
    // retry would fail at once.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve());
    expect(await screen.findByText('Olá, Rita')).toBeTruthy();
  });
});

describe('preloadWhenIdle', () => {
  /** Screens whose loads the test settles; `started` lists the loads begun, in order. */
  function screens(count: number) {
    const started: number[] = [];
    const settle: ((ok: boolean) => void)[] = [];
    const list = Array.from({ length: count }, (_, i) => ({
      preload: () => {
        started.push(i);
        return new Promise<void>((resolve, reject) => {
          // Exists only once screen `i` has begun loading, so a test must see `i` in `started`
          // before settling it.
          settle[i] = (ok) => (ok ? resolve() : reject(new Error('offline')));
        });
      },
    }));
    return { list, started, settle };
  }

  it('loads one screen at a time, in order, past a failed one, until stopped', async () => {
    vi.useFakeTimers();
    try {
      const { list, started, settle } = screens(4);
      const stop = preloadWhenIdle(list);
      expect(started).toEqual([]);
      // Two seconds cover both ways of waiting: the 200 ms timer used without idle callbacks, and
      // the 2000 ms timeout given to them.
      await vi.advanceTimersByTimeAsync(2000);
      expect(started).toEqual([0]);
      // A failure counts as settled, since the rejection is swallowed before the loads are awaited
      // together; otherwise screen 1 would never start.
      settle[0]!(false);
      await vi.advanceTimersByTimeAsync(2000);
      expect(started).toEqual([0, 1]);
      settle[1]!(true);
      await vi.advanceTimersByTimeAsync(2000);
      expect(started).toEqual([0, 1, 2]);
      // Load 2 is already under way, so no idle wait is left to cancel; the stopped flag is what
      // keeps screen 3 from starting when load 2 settles.
      stop();
      settle[2]!(true);
      await vi.advanceTimersByTimeAsync(2000);
      expect(started).toEqual([0, 1, 2]);
    } finally {
      vi.useRealTimers();
    }
  });
});
