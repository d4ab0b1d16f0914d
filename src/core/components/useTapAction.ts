import { useCallback, useEffect, useRef } from 'react';
import { delay } from '@/core/utils/delay';

/**
 * A tap handler that waits `pauseMs` (so the tap's splash shows) and then acts. Further taps while
 * the pause or the action is pending do nothing.
 */
export function useTapAction(pauseMs: number, action: () => unknown): () => void {
  const latest = useRef(action);
  const pending = useRef(false);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback(() => {
    if (pending.current) return;
    pending.current = true;
    void (async () => {
      try {
        await delay(pauseMs);
        await latest.current();
      } finally {
        pending.current = false;
      }
    })();
  }, [pauseMs]);
}
