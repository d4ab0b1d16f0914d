/*
 * Connects the two boxes and the OK button to the store, which ChangeEmail creates and passes in.
 * Each keystroke goes to the store, whose values come back as the error text and the state of OK.
 * As an observer, the dialog renders again when the observable values it reads change.
 */
import EmailIcon from '@mui/icons-material/Email';
import { observer } from 'mobx-react-lite';
import { PasswordTextField } from '@/core/components/PasswordTextField';
import type { EmailStore } from '../stores/EmailStore';
import { ChangeDialogLayout } from './ChangeDialogLayout';
import { NewValueField } from './NewValueField';

/** The dialog where the new address and the current password are typed. */
export const ChangeEmailDialog = observer(function ChangeEmailDialog({
  title,
  store,
}: {
  title: string;
  store: EmailStore;
}) {
  // While the store is loading both boxes are read-only, so the values cannot be edited during the
  // request.
  return (
    <ChangeDialogLayout
      title={title}
      loading={store.loading}
      okEnabled={store.isEnabled}
      onOk={() => void store.changeEmail()}
    >
      <NewValueField
        hint="Novo e-mail"
        icon={<EmailIcon />}
        textInputType="email"
        readOnly={store.loading}
        autoComplete="email"
        errorText={store.errorText}
        onChanged={(typed) => store.setEmail(typed)}
      />
      <PasswordTextField
        hint="Senha"
        controller={store.password}
        hidden={store.obscurePassword}
        onToggleHidden={() => store.toggleObscurePassword()}
        readOnly={store.loading}
        autoComplete="current-password"
        onChanged={(typed) => store.setPassword(typed)}
      />
    </ChangeDialogLayout>
  );
});
