import { useLayoutEffect, useRef } from 'react';

// A failed query leaves the page spinner on screen.
const ignore = () => undefined;

/**
 * Runs a listing's paging steps: the first once, before the first paint, so that the screen opens
 * on its spinner; the function it gives runs each later one (five more).
 */
export function usePaging(step: () => Promise<void>): () => void {
  const first = useRef(step);
  // Once per mounted listing, also when development runs its effects a second time.
  const started = useRef(false);
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void first.current().catch(ignore);
  }, []);
  return () => void step().catch(ignore);
}
