import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { surfaceFill, useThemeMode } from '@/core/theme/useThemeMode';

/** The framed card of a ponto tile; the wide left margin leaves room for the round buttons. */
export function CustomCard({ children }: { children: ReactNode }) {
  const mode = useThemeMode();
  return (
    <Box
      sx={{
        m: '20px 10px 20px 30px',
        border: '1px solid',
        borderColor: 'grey.500',
        borderRadius: '15px',
        overflow: 'hidden',
        backgroundColor: surfaceFill(mode),
      }}
    >
      {children}
    </Box>
  );
}
