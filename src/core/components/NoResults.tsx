/*
 * Shows a message in a card styled for the current theme mode. The status role lets screen readers
 * announce it, and line breaks in the message are kept.
 */
import Box from '@mui/material/Box';
import { cardSurface, useThemeMode } from '@/core/theme/useThemeMode';

/** The message box of an empty result. */
export function NoResults({ message }: { message: string }) {
  const mode = useThemeMode();
  return (
    <Box
      role="status"
      sx={{
        mx: '16px',
        p: '16px',
        ...cardSurface(mode, '16px'),
        fontSize: 20,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color: 'text.primary',
      }}
    >
      {message}
    </Box>
  );
}
