import { reaction } from 'mobx';
import { useEffect } from 'react';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import type { PlaybackStore } from './PlaybackStore';

/** Tells the store whether its screen is the top screen of the stack (dialogs aside). */
export function useOnTop(store: PlaybackStore): void {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  useEffect(
    () =>
      reaction(
        () => navigator.entries.filter((e) => e.kind === 'page').at(-1) === entry,
        (onTop) => store.setOnTop(onTop),
        { fireImmediately: true },
      ),
    [navigator, entry, store],
  );
}
