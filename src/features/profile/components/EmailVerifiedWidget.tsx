/*
 * Shows the verified state of the account's address and offers the actions that go with it. The
 * store drives everything: while verifying is true a spinner replaces the icon, text and reload
 * button, so a second reload cannot be started from here. Reloading changes the store, and the
 * observer wrapper then draws the new state.
 */
import AutorenewIcon from '@mui/icons-material/Autorenew';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { green, red } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { CustomIconButton } from '@/core/components/CustomIconButton';
import type { EmailStore } from '../stores/EmailStore';
import { SendMailButton } from './SendMailButton';

/** Whether the address is verified, the button that reloads it, and the resend while it is not. */
export const EmailVerifiedWidget = observer(function EmailVerifiedWidget({
  store,
}: {
  store: EmailStore;
}) {
  // The resend button depends on emailVerified alone, so it stays in place during a reload and
  // goes away once the flag turns true. The status icons are hidden from screen readers because
  // the text beside them says the same.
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
