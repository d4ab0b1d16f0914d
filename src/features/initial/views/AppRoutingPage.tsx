import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The entry gate: waits for the first sign-in report, then shows the sign-in or start screen. */
export function AppRoutingPage() {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: 'background.default',
      }}
    >
      <CircularProgress size={50} aria-label="Carregando" />
    </Box>
  );
}
