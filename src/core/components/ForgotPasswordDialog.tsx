import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { dialogCloseDelayMs } from '@/core/components/MyDialog';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { delay } from '@/core/utils/delay';

/** Confirms that the password-reset e-mail was sent. */
export function ForgotPasswordDialog() {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  return (
    <>
      <DialogTitle>Redefinir Senha</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, textAlign: 'center' }}>
          Email enviado com informações para redefinir senha
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: '16px' }}>
        <Button
          variant="contained"
          onClick={async () => {
            await delay(dialogCloseDelayMs);
            navigator.close(entry);
          }}
        >
          OK
        </Button>
      </DialogActions>
    </>
  );
}
