import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * The sheet with rounded top corners that lies over the frame's gradient and fills the rest of the
 * screen. Its content stretches to the sheet's width; content shorter than the sheet sits in its
 * middle, taller content scrolls from the top. A sheet of text alone is given a `label`: it becomes a
 * named region that takes keyboard focus, so the keyboard can scroll it.
 */
export function BodyContainer({
  children,
  padding = '0',
  margin = '0',
  label,
}: {
  children?: ReactNode;
  padding?: string;
  margin?: string;
  label?: string;
}) {
  return (
    <Box
      {...(label && { role: 'region', 'aria-label': label, tabIndex: 0 })}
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
