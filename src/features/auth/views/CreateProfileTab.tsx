/*
 * Connects the create-profile form to its store: each box shows a text from the store, sends
 * changes back through a setter and reports when it is left, and the store answers with the
 * message to show under it. As an observer the component renders again when the values it read
 * change, so messages, button and locked boxes follow the store without state of their own. The
 * result of a request is passed on through useResultDialogs.
 */
import PersonIcon from '@mui/icons-material/Person';
import { observer } from 'mobx-react-lite';
import { CustomTextField } from '@/core/components/CustomTextField';
import { FieldMark } from '@/core/components/FieldMark';
import { PasswordTextField } from '@/core/components/PasswordTextField';
import { useResultDialogs } from '@/core/components/useResultDialogs';
import { useService } from '@/core/registry/useService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { AuthService } from '@/core/services/AuthService';
import { AuthEmailField } from '@/features/auth/components/AuthEmailField';
import { AuthTabLayout } from '@/features/auth/components/AuthTabLayout';
import { CreateProfileStore } from '@/features/auth/stores/CreateProfileStore';

/** The tab that creates an account with its user record. Success needs nothing here. */
export const CreateProfileTab = observer(function CreateProfileTab() {
  // The service is fetched first because the store needs it in its constructor.
  const authService = useService(AuthService);
  const store = useOwnedStore(() => new CreateProfileStore(authService));
  // The store has emptied all four boxes with the result.
  useResultDialogs(store);

  // Both password boxes read the same obscurePassword and toggle it, so either eye shows or hides
  // the two together. While a request runs, isLoading disables the boxes, and
  // createProfileFunction is undefined, which leaves the button without an action. It is undefined
  // too while any of the four texts is refused, even if no message shows yet because the box has
  // not been left.
  return (
    <AuthTabLayout
      heading="Crie seu perfil para entrar:"
      buttonText="Cadastrar"
      isLoading={store.isLoading}
      onPressed={store.createProfileFunction}
    >
      <CustomTextField
        hint="Nome de usuário"
        prefix={<FieldMark icon={<PersonIcon />} />}
        controller={store.userName}
        onChanged={(text) => store.setUserName(text)}
        enabled={!store.isLoading}
        // The name shown to friends; the address is what signs the account in.
        autoComplete="nickname"
        errorText={store.errorOf('userName')}
        onLeft={() => store.leave('userName')}
      />
      <AuthEmailField
        store={store}
        autoComplete="username"
        errorText={store.errorOf('email')}
        onLeft={() => store.leave('email')}
      />
      <PasswordTextField
        hint="Senha"
        controller={store.password}
        hidden={store.obscurePassword}
        onToggleHidden={() => store.toggleObscurePassword()}
        onChanged={(text) => store.setPassword(text)}
        enabled={!store.isLoading}
        autoComplete="new-password"
        errorText={store.errorOf('password')}
        onLeft={() => store.leave('password')}
      />
      <PasswordTextField
        hint="Confirme a senha"
        controller={store.confirmPassword}
        hidden={store.obscurePassword}
        onToggleHidden={() => store.toggleObscurePassword()}
        onChanged={(text) => store.setConfirmPassword(text)}
        enabled={!store.isLoading}
        autoComplete="new-password"
        errorText={store.errorOf('confirmPassword')}
        onLeft={() => store.leave('confirmPassword')}
      />
    </AuthTabLayout>
  );
});
