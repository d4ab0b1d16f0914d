import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { MouseEvent, ReactNode } from 'react';

/**
 * A form of boxes whose Enter presses its submit button (`submitTap`). Browsers do that by
 * clicking the button, and only while it is enabled, so Enter runs the button's own action and
 * does nothing while the button is disabled, a pending operation included. The page never
 * navigates.
 */
export function SubmitForm({ sx, children }: { sx?: SxProps<Theme>; children: ReactNode }) {
  return (
    <Box component="form" noValidate sx={sx} onSubmit={(event) => event.preventDefault()}>
      {children}
    </Box>
  );
}

/** The click handler of a submit button: runs `action` in place of the form's submission. */
export function submitTap(action: (() => void) | undefined) {
  return (event: MouseEvent) => {
    event.preventDefault();
    action?.();
  };
}
