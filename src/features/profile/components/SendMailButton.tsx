/*
 * Asks the store to send the verification e-mail and reports the outcome in a dialog. While the
 * store is sending, a spinner takes the button's place, so it cannot be pressed twice.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { Constants } from '@/core/constants/Constants';
import { MyDialog } from '@/core/components/MyDialog';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { ErrorSendEmailState } from '@/core/states/SendEmailStates';
import type { EmailStore } from '../stores/EmailStore';

const buttonHeight = 48;

/** "Reenviar e-mail de confirmação", with its result in a dialog. */
export const SendMailButton = observer(function SendMailButton({ store }: { store: EmailStore }) {
  // Must stay above the early return below, since React needs the same hooks to run on every
  // render.
  const navigator = useNavigator();

  // The row keeps the button's height while the progress shows, so the screen does not jump.
  if (store.sendingEmail) {
    return (
      <Box sx={{ height: buttonHeight, display: 'flex', alignItems: 'center' }}>
        <CircularProgress size={24} aria-label="Enviando e-mail" />
      </Box>
    );
  }

  // Goes on after the spinner has replaced the button, because the dialog belongs to the
  // navigator.
  const send = async () => {
    // A failed request does not reject here: the store catches it and returns an
    // ErrorSendEmailState, so the type of the result picks the dialog.
    const result = await store.sendEmailVerification();
    const dialog =
      result instanceof ErrorSendEmailState ? (
        <MyDialog title="Erro!" message={result.message} />
      ) : (
        <MyDialog title="Sucesso!" message={'E-mail enviado com sucesso!\n'} />
      );
    void navigator.showDialog(() => dialog);
  };

  return (
    <Button
      variant="contained"
      onClick={() => void send()}
      sx={{
        backgroundColor: Constants.primaryColor,
        color: '#FFFFFF',
        fontSize: 16,
        borderRadius: '20px',
        textTransform: 'none',
        px: '20px',
        height: buttonHeight,
      }}
    >
      Reenviar e-mail de confirmação
    </Button>
  );
});
