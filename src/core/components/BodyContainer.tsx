import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The sheet with rounded top corners that lies over the frame's gradient and fills the rest of the
 * screen. Its content stretches to the sheet's width; content shorter than the sheet sits in its
 * middle, taller content scrolls from the top.
 */
export function BodyContainer({
  children,
  padding = '0',
  margin = '0',
}: {
  children?: ReactNode;
  padding?: string;
  margin?: string;
}) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'safe center',
        overflowY: 'auto',
        p: padding,
        m: margin,
        backgroundColor: 'background.default',
        borderRadius: '20px 20px 0 0',
      }}
    >
      {children}
    </Box>
  );
}
