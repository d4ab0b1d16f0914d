/*
 * Shows a fixed message with one OK button that closes the dialog. It sends nothing itself, so the
 * reset request has to be made elsewhere.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** Confirms that the password-reset e-mail was sent. */
export function ForgotPasswordDialog() {
  const navigator = useNavigator();
  // Closing by entry names this dialog itself, rather than whichever screen is on top.
  const entry = useNavigationEntry();
  const close = useTapAction(TapPause.dialogButton, () => navigator.close(entry));
  // A fragment without a surrounding `Dialog`, so it has to be shown inside one.
  return (
    <>
      <DialogTitle>Redefinir Senha</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, textAlign: 'center' }}>
          Email enviado com informações para redefinir senha
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: '16px' }}>
        <Button variant="contained" onClick={close}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
