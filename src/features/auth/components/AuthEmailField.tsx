import EmailIcon from '@mui/icons-material/Email';
import { observer } from 'mobx-react-lite';
import { CustomTextField } from '@/core/components/CustomTextField';
import { FieldMark } from '@/core/components/FieldMark';

/** The e-mail box of a sign-in tab, locked while the tab's operation runs. */
export const AuthEmailField = observer(function AuthEmailField({
  store,
  autoComplete,
  errorText,
  onLeft,
}: {
  store: { readonly email: string; readonly isLoading: boolean; setEmail(text: string): void };
  /** `username` where the address signs the account in, `email` where it is only an address. */
  autoComplete: 'username' | 'email';
  errorText?: string;
  onLeft?: () => void;
}) {
  return (
    <CustomTextField
      hint="E-mail"
      prefix={<FieldMark icon={<EmailIcon />} />}
      controller={store.email}
      textInputType="email"
      onChanged={(text) => store.setEmail(text)}
      enabled={!store.isLoading}
      autoComplete={autoComplete}
      errorText={errorText}
      onLeft={onLeft}
    />
  );
});
