/*
 * Ties a wake lock to the navigator's observable top page: a reaction takes the hold when this
 * entry comes on top and gives it back when another page covers it or the component unmounts.
 */
import { reaction } from 'mobx';
import { useEffect } from 'react';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { ScreenWakeLock } from '@/core/platform/ScreenWakeLock';
import { useService } from '@/core/registry/useService';

/** Keeps the screen on while this screen is the one on top (dialogs over it aside). */
export function useKeepScreenOn(): void {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const wakeLock = useService(ScreenWakeLock);
  useEffect(() => {
    let release: (() => void) | undefined;
    const stop = reaction(
      () => navigator.topPage === entry,
      (onTop) => {
        if (onTop) {
          release ??= wakeLock.hold();
        } else {
          release?.();
          // Cleared so that coming back on top takes a new hold.
          release = undefined;
        }
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      release?.();
    };
  }, [navigator, entry, wakeLock]);
}
