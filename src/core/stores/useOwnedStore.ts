import { useEffect, useState } from 'react';

interface Lifetime {
  /** Starts the store's subscriptions; runs again after a `dispose` when the view mounts again. */
  start?(): void;
  dispose?(): void;
}

/**
 * The store a component creates once: its `start()` runs when the component mounts, its
 * `dispose()` when it leaves the screen.
 */
export function useOwnedStore<T extends object>(create: () => T): T {
  const [store] = useState(create);
  useEffect(() => {
    const lifetime: Lifetime = store;
    lifetime.start?.();
    return () => lifetime.dispose?.();
  }, [store]);
  return store;
}
