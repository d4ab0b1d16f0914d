import EmailIcon from '@mui/icons-material/Email';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomTextField } from '@/core/components/CustomTextField';
import { FieldMark } from '@/core/components/FieldMark';
import type { EmailStore } from '../stores/EmailStore';
import { ChangeDialogLayout, InlineErrorText } from './ChangeDialogLayout';
import { PasswordTextField } from '@/core/components/PasswordTextField';

/** The dialog where the new address and the current password are typed. */
export const ChangeEmailDialog = observer(function ChangeEmailDialog({
  title,
  store,
}: {
  title: string;
  store: EmailStore;
}) {
  // The box keeps what is typed; the store keeps it trimmed.
  const [email, setEmail] = useState('');
  return (
    <ChangeDialogLayout
      title={title}
      loading={store.loading}
      okEnabled={store.isEnabled}
      onOk={() => void store.changeEmail()}
    >
      <CustomTextField
        hint="Novo e-mail"
        prefix={<FieldMark icon={<EmailIcon />} />}
        controller={email}
        textInputType="email"
        readOnly={store.loading}
        onChanged={(typed) => {
          setEmail(typed);
          store.setEmail(typed);
        }}
      />
      <InlineErrorText text={store.errorText} />
      <PasswordTextField
        hint="Senha"
        controller={store.password}
        hidden={store.obscurePassword}
        onToggleHidden={() => store.toggleObscurePassword()}
        readOnly={store.loading}
        onChanged={(typed) => store.setPassword(typed)}
      />
    </ChangeDialogLayout>
  );
});
