import AutorenewIcon from '@mui/icons-material/Autorenew';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { CustomIconButton } from '@/core/components/CustomIconButton';
import { MyDialog } from '@/core/components/MyDialog';
import { NamedRoutes } from '@/core/enums/NamedRoutes';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { ErrorVerifyEmailState } from '@/core/states/VerifyEmailStates';
import type { EmailStore } from '../stores/EmailStore';
import { SendMailButton } from './SendMailButton';

/** Whether the address is verified, the button that reloads it, and the resend while it is not. */
export const EmailVerifiedWidget = observer(function EmailVerifiedWidget({
  store,
}: {
  store: EmailStore;
}) {
  const navigator = useNavigator();
  const page = useNavigationEntry();

  useEffect(() => {
    const stopReporting = reaction(
      () => store.verifyState,
      (state) => {
        if (!(state instanceof ErrorVerifyEmailState)) return;
        void navigator
          .showDialog(() => <MyDialog title="Erro!" message={state.message} />)
          // The gate shows the sign-in screens if the account is no longer signed in.
          .then(() => navigator.replace(NamedRoutes.appRoutingPage));
      },
    );
    // Once nothing is open over the profile: the screens above it end their own flows.
    const stopWatching = reaction(
      () => store.sessionEnded && navigator.top === page,
      (leave) => {
        if (leave) navigator.replace(NamedRoutes.appRoutingPage);
      },
      { fireImmediately: true },
    );
    return () => {
      stopReporting();
      stopWatching();
    };
  }, [store, navigator, page]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px' }}>
        {store.verifying ? (
          <CircularProgress size={24} aria-label="Carregando" />
        ) : (
          <>
            {store.emailVerified ? (
              <VerifiedIcon sx={{ color: green[600] }} aria-hidden />
            ) : (
              <WarningAmberIcon sx={{ color: red[600] }} aria-hidden />
            )}
            <Typography sx={{ fontSize: 16 }}>
              {store.emailVerified ? 'E-mail verificado!' : 'E-mail não verificado!'}
            </Typography>
            <CustomIconButton
              radius={15}
              iconSize={20}
              icon={<AutorenewIcon />}
              label="Atualizar verificação do e-mail"
              onTap={() => void store.reload()}
            />
          </>
        )}
      </Box>
      {!store.emailVerified && <SendMailButton store={store} />}
    </Box>
  );
});
