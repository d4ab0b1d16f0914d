/*
 * Checks how useTapAction limits taps, on fake timers: one run per pause, and no new run while the
 * promise of the last one is pending.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTapAction } from '@/core/components/useTapAction';

describe('useTapAction', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('acts once after the pause, however often it is tapped meanwhile', async () => {
    const action = vi.fn();
    const { result } = renderHook(() => useTapAction(250, action));
    act(() => {
      result.current();
      result.current();
    });
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(action).not.toHaveBeenCalled();
    // A tap 1 ms before the end neither restarts the pause nor queues a second run; the action
    // still comes at 250 ms.
    result.current();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('ignores taps until a slow action has finished, then takes the next one', async () => {
    let finish = () => {};
    // Hands the resolver out, so the test decides when the action ends.
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useTapAction(0, action));
    act(() => result.current());
    await act(() => vi.advanceTimersByTimeAsync(0));
    result.current();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(action).toHaveBeenCalledTimes(1);
    // The async act lets the promise's followers run, so the hook accepts taps again before the
    // next one.
    await act(async () => finish());
    act(() => result.current());
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
