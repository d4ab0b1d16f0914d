import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { cardSurface, useThemeMode } from '@/core/theme/useThemeMode';

/** The framed card of a ponto tile; the wide left margin leaves room for the round buttons. */
export function CustomCard({ children }: { children: ReactNode }) {
  const mode = useThemeMode();
  return (
    <Box
      sx={{
        m: '20px 10px 20px 30px',
        ...cardSurface(mode, '15px'),
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}
