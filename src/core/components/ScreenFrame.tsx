import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomBackground } from '@/core/components/CustomBackground';

/** A screen's full-height column, below the top inset. */
export const screenColumn = {
  position: 'relative',
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  pt: 'env(safe-area-inset-top)',
  boxSizing: 'border-box',
} as const;

/** The frame of a gradient screen: the gradient, and a full-height column below the top inset. */
export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        backgroundColor: 'background.default',
      }}
    >
      <CustomBackground />
      <Box sx={screenColumn}>{children}</Box>
    </Box>
  );
}
