import { useEffect, useState } from 'react';

interface Lifetime {
  /** Starts the store's work, its reads and subscriptions; runs again after a `dispose`. */
  start?(): void;
  dispose?(): void;
}

/**
 * The store a component creates once, and the one place where a store's work starts and stops:
 * its `start()` runs when the component mounts, its `dispose()` when it leaves the screen.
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
