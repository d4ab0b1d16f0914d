/*
 * Draws the password form over a store the component creates for itself. Typed text goes straight
 * to the store's setters, and the store answers with the mismatch flag, the loading flag and the
 * submit action. The result of a change is shown through useResultDialogs, not in the form.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { MyDialog } from '@/core/components/MyDialog';
import { submitTap, SubmitForm } from '@/core/components/SubmitForm';
import { useResultDialogs, type SuccessAnswer } from '@/core/components/useResultDialogs';
import { useService } from '@/core/registry/useService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { AuthService } from '@/core/services/AuthService';
import { PasswordChangeStore } from '../stores/PasswordChangeStore';
import { PasswordTextField } from '@/core/components/PasswordTextField';

/**
 * Used as both line height and minimum height, so the mismatch line takes 20px even when empty and
 * the button below does not move.
 */
const mismatchLineHeight = '20px';

const changed: SuccessAnswer = {
  dialog: () => <MyDialog title="Sucesso!" message="Senha alterada com sucesso." />,
};

/** The current password, the new one twice, and "Trocar senha". */
export const ChangePassword = observer(function ChangePassword() {
  const authService = useService(AuthService);
  const store = useOwnedStore(() => new PasswordChangeStore(authService));
  // The store has emptied the three boxes with the result.
  useResultDialogs(store, changed);

  // The flag reads the other way round: false, its starting value, means the text is hidden. All
  // three boxes share it, so one toggle changes them together.
  const hidden = !store.obscurePassword;
  // Called as a plain function, not used as a component. A component defined here would be a new
  // type on each render, and React would remount the boxes and lose focus while typing.
  const box = (
    hint: string,
    autoComplete: 'current-password' | 'new-password',
    value: string,
    onChanged: (text: string) => void,
  ) => (
    <PasswordTextField
      hint={hint}
      controller={value}
      hidden={hidden}
      onToggleHidden={() => store.toggleObscurePassword()}
      enabled={!store.loading}
      autoComplete={autoComplete}
      onChanged={onChanged}
    />
  );
  // Read once, so the disabled state and the click handler agree within a render. Undefined means
  // that the form cannot be sent now.
  const pressed = store.changePasswordPressed;

  return (
    <SubmitForm sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {box('Senha atual', 'current-password', store.password, (text) => store.setPassword(text))}
      {box('Nova senha', 'new-password', store.newPassword, (text) => store.setNewPassword(text))}
      {box('Redigite a nova senha', 'new-password', store.confirmPassword, (text) =>
        store.setConfirmPassword(text),
      )}
      <Typography
        role={store.isPasswordEquals ? undefined : 'alert'}
        sx={{
          color: 'error.main',
          fontSize: 14,
          textAlign: 'center',
          lineHeight: mismatchLineHeight,
          minHeight: mismatchLineHeight,
        }}
      >
        {store.isPasswordEquals ? '' : 'As senhas não são iguais!'}
      </Typography>
      <Button
        variant="contained"
        disabled={pressed === undefined}
        type="submit"
        onClick={submitTap(pressed && (() => void pressed()))}
        aria-label="Trocar senha"
        sx={{ height: 50, fontSize: 18, textTransform: 'none' }}
      >
        {store.loading ? <CircularProgress size={28} sx={{ color: '#FFFFFF' }} /> : 'Trocar senha'}
      </Button>
    </SubmitForm>
  );
});
