import EmailIcon from '@mui/icons-material/Email';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ButtonActions } from '@/core/components/ButtonActions';
import { CustomTextField } from '@/core/components/CustomTextField';
import { FieldMark } from '@/core/components/FieldMark';
import { ForgotPasswordDialog } from '@/core/components/ForgotPasswordDialog';
import { MyDialog } from '@/core/components/MyDialog';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { registry } from '@/core/registry/Registry';
import { AuthService } from '@/core/services/AuthService';
import {
  ErrorForgotPasswordState,
  SuccessForgotPasswordState,
} from '@/core/states/ForgotPasswordStates';
import { TabColumn } from '@/features/auth/components/TabColumn';
import { TabHeading } from '@/features/auth/components/TabHeading';
import { ForgotPasswordStore } from '@/features/auth/stores/ForgotPasswordStore';

/** The tab that asks for the password-reset e-mail. */
export const ForgotPasswordTabPage = observer(function ForgotPasswordTabPage() {
  const navigator = useNavigator();
  const [store] = useState(() => new ForgotPasswordStore(registry.get(AuthService)));

  useEffect(
    () =>
      reaction(
        () => store.state,
        (state) => {
          // The store has emptied the box with the result.
          if (state instanceof SuccessForgotPasswordState) {
            void navigator.showDialog(() => <ForgotPasswordDialog />);
          } else if (state instanceof ErrorForgotPasswordState) {
            void navigator.showDialog(() => <MyDialog title="Erro!" message={state.message} />);
          }
        },
      ),
    [store, navigator],
  );

  return (
    <TabColumn>
      <TabHeading text="Digite seu e-mail para redefinir a senha:" />
      <CustomTextField
        hint="E-mail"
        prefix={<FieldMark icon={<EmailIcon />} />}
        controller={store.email}
        textInputType="email"
        onChanged={(text) => store.setEmail(text)}
        enabled={!store.isLoading}
      />
      <ButtonActions
        isLoading={store.isLoading}
        text="Redefinir senha"
        onPressed={store.forgotPasswordFunction}
      />
    </TabColumn>
  );
});
