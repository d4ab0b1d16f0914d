/*
 * Draws the password-reset tab around one store that holds the e-mail and the loading flag. The
 * field edits the store, the layout's button runs its request, and useResultDialogs watches the
 * store for the outcome. Only the success answer is chosen here, so what a failure shows is left
 * to that hook.
 */
import { observer } from 'mobx-react-lite';
import { ForgotPasswordDialog } from '@/core/components/ForgotPasswordDialog';
import { useResultDialogs, type SuccessAnswer } from '@/core/components/useResultDialogs';
import { useService } from '@/core/registry/useService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { AuthService } from '@/core/services/AuthService';
import { AuthEmailField } from '@/features/auth/components/AuthEmailField';
import { AuthTabLayout } from '@/features/auth/components/AuthTabLayout';
import { ForgotPasswordStore } from '@/features/auth/stores/ForgotPasswordStore';

/**
 * Built once at module level, so each render hands the hook the same object.
 */
const sent: SuccessAnswer = { dialog: () => <ForgotPasswordDialog /> };

/** The tab that asks for the password-reset e-mail. */
export const ForgotPasswordTabPage = observer(function ForgotPasswordTabPage() {
  const authService = useService(AuthService);
  const store = useOwnedStore(() => new ForgotPasswordStore(authService));
  // The store has emptied the box with the result.
  useResultDialogs(store, sent);

  return (
    <AuthTabLayout
      heading="Digite seu e-mail para redefinir a senha:"
      buttonText="Redefinir senha"
      isLoading={store.isLoading}
      onPressed={store.forgotPasswordFunction}
    >
      <AuthEmailField store={store} autoComplete="email" />
    </AuthTabLayout>
  );
});
