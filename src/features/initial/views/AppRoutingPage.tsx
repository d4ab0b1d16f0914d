import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { LaunchScreen } from '@/core/platform/LaunchScreen';
import { useService } from '@/core/registry/useService';
import { AuthService } from '@/core/services/AuthService';

/**
 * The entry gate: a spinner until the first sign-in report, then the start screen for a signed-in
 * account or the sign-in screen, following the flag. It shows them in its own place.
 */
export const AppRoutingPage = observer(function AppRoutingPage({
  signedIn,
  signedOut,
}: {
  signedIn: ReactNode;
  signedOut: ReactNode;
}) {
  const isLogged = useService(AuthService).isLogged;
  const decided = isLogged !== undefined;

  useEffect(() => {
    if (decided) LaunchScreen.remove();
  }, [decided]);

  if (decided) return isLogged ? signedIn : signedOut;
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
});
