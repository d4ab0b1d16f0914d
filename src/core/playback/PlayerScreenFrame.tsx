import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { screenColumn } from '@/core/components/ScreenFrame';
import { useKeepScreenOn } from '@/core/components/useKeepScreenOn';
import type { PlaybackStore } from './PlaybackStore';
import { useOnTop } from './useOnTop';

/**
 * The frame of a player screen: a full-height column below the top inset on the page colour. While
 * the screen is on top its store knows it, and the screen stays on.
 */
export function PlayerScreenFrame({
  store,
  children,
}: {
  store: PlaybackStore;
  children: ReactNode;
}) {
  useOnTop(store);
  useKeepScreenOn();
  return (
    <Box
      component="main"
      sx={{
        ...screenColumn,
        backgroundColor: 'background.default',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
