/*
 * Arranges three slots in one row and adds no behaviour; the elements passed in bring their own
 * handlers.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** The transparent top bar, 55 high: the leading button, the centred title and the actions. */
export function CustomAppBar({
  leading,
  actions,
  title,
}: {
  leading: ReactNode;
  actions?: ReactNode;
  title?: ReactNode;
}) {
  // The outer columns take equal shares, which keeps the title centred even when one side is
  // empty. Each side keeps at least 56px, so a 360px bar leaves the title at most 248px.
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        height: 55,
        display: 'grid',
        gridTemplateColumns: 'minmax(56px, 1fr) minmax(0, auto) minmax(56px, 1fr)',
        alignItems: 'center',
        color: '#FFFFFF',
        backgroundColor: 'transparent',
      }}
    >
      <Box sx={{ justifySelf: 'start', display: 'flex', alignItems: 'center', pl: '4px' }}>
        {leading}
      </Box>
      <Box sx={{ minWidth: 0, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        {title}
      </Box>
      <Box sx={{ justifySelf: 'end', display: 'flex', alignItems: 'center', pr: '4px' }}>
        {actions}
      </Box>
    </Box>
  );
}
