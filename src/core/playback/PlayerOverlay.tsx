import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The black, centred alert box laid over the video; `sx` adds each overlay's own spacing and type. */
export function PlayerOverlay({
  sx,
  children,
}: {
  sx: {
    flexDirection?: 'column';
    gap?: string;
    p: string;
    fontSize: number;
    whiteSpace?: 'pre-line';
  };
  children: ReactNode;
}) {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#000000',
        color: '#FFFFFF',
        textAlign: 'center',
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}
