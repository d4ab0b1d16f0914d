import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The column of one sign-in tab: heading, boxes and button, evenly spaced. */
export function TabColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', p: '20px 16px' }}>
      {children}
    </Box>
  );
}
