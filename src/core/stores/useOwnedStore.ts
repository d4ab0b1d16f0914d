import { useEffect, useState } from 'react';

/** The store a component creates once and disposes when it leaves the screen. */
export function useOwnedStore<T extends { dispose(): void }>(create: () => T): T {
  const [store] = useState(create);
  useEffect(() => () => store.dispose(), [store]);
  return store;
}
