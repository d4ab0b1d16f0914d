import { createContext, useContext, useEffect } from 'react';
import type { NavigationEntry, Navigator } from '@/core/navigation/Navigator';

export const NavigatorContext = createContext<Navigator | null>(null);
export const NavigationEntryContext = createContext<NavigationEntry | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator must be used inside NavigatorView');
  return navigator;
}

/** The stack entry (screen or dialog) that the calling component is drawn in. */
export function useNavigationEntry(): NavigationEntry {
  const entry = useContext(NavigationEntryContext);
  if (!entry) throw new Error('useNavigationEntry must be used inside a navigator entry');
  return entry;
}

/** Makes the system back action do nothing while the calling screen is on top. */
export function useBackDoesNothing(): void {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  useEffect(() => {
    navigator.setCanPop(entry, false);
    return () => navigator.setCanPop(entry, true);
  }, [navigator, entry]);
}

/** While `active`, the system back action runs `handler` instead of closing the screen. */
export function useBackHandler(active: boolean, handler: () => void): void {
  const navigator = useNavigator();
  useEffect(
    () => (active ? navigator.interceptBack(handler) : undefined),
    [navigator, active, handler],
  );
}
