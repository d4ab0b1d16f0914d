/*
 * Draws the sign-in tab from one store that holds the e-mail, the password, its hidden flag and
 * the loading flag. Typing goes back through the store's setters, and the observer redraws when a
 * value it read changes. The hook gets no success answer, unlike on the password-reset tab.
 */
import { observer } from 'mobx-react-lite';
import { PasswordTextField } from '@/core/components/PasswordTextField';
import { useResultDialogs } from '@/core/components/useResultDialogs';
import { useService } from '@/core/registry/useService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { AuthService } from '@/core/services/AuthService';
import { AuthEmailField } from '@/features/auth/components/AuthEmailField';
import { AuthTabLayout } from '@/features/auth/components/AuthTabLayout';
import { LoginStore } from '@/features/auth/stores/LoginStore';

/** The sign-in tab. A successful sign-in needs nothing here: the entry gate moves on. */
export const LoginTabPage = observer(function LoginTabPage() {
  const authService = useService(AuthService);
  // Passed as a factory: a store constructed directly in the component body would be new at each
  // render and lose the typed text.
  const store = useOwnedStore(() => new LoginStore(authService));
  // The store has emptied both boxes with the result.
  useResultDialogs(store);

  return (
    <AuthTabLayout
      heading="Bem vindo!"
      buttonText="Entrar"
      isLoading={store.isLoading}
      onPressed={store.loginFunction}
    >
      <AuthEmailField store={store} autoComplete="username" />
      <PasswordTextField
        hint="Senha"
        controller={store.password}
        hidden={store.obscurePassword}
        onToggleHidden={() => store.toggleObscurePassword()}
        onChanged={(text) => store.setPassword(text)}
        enabled={!store.isLoading}
        autoComplete="current-password"
      />
    </AuthTabLayout>
  );
});
