import EmailIcon from '@mui/icons-material/Email';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ButtonActions } from '@/core/components/ButtonActions';
import { CustomTextField } from '@/core/components/CustomTextField';
import { FieldMark } from '@/core/components/FieldMark';
import { MyDialog } from '@/core/components/MyDialog';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { registry } from '@/core/registry/Registry';
import { AuthService } from '@/core/services/AuthService';
import { ErrorLoginState } from '@/core/states/LoginStates';
import { PasswordTextField } from '@/core/components/PasswordTextField';
import { TabColumn } from '@/features/auth/components/TabColumn';
import { TabHeading } from '@/features/auth/components/TabHeading';
import { LoginStore } from '@/features/auth/stores/LoginStore';

/** The sign-in tab. A successful sign-in needs nothing here: the entry gate moves on. */
export const LoginTabPage = observer(function LoginTabPage() {
  const navigator = useNavigator();
  const [store] = useState(() => new LoginStore(registry.get(AuthService)));

  useEffect(
    () =>
      reaction(
        () => store.state,
        (state) => {
          if (state instanceof ErrorLoginState) {
            // The store has emptied both boxes with the result.
            void navigator.showDialog(() => <MyDialog title="Erro!" message={state.message} />);
          }
        },
      ),
    [store, navigator],
  );

  return (
    <TabColumn>
      <TabHeading text="Bem vindo!" />
      <CustomTextField
        hint="E-mail"
        prefix={<FieldMark icon={<EmailIcon />} />}
        controller={store.email}
        textInputType="email"
        onChanged={(text) => store.setEmail(text)}
        enabled={!store.isLoading}
      />
      <PasswordTextField
        hint="Senha"
        controller={store.password}
        hidden={store.obscurePassword}
        onToggleHidden={() => store.toggleObscurePassword()}
        onChanged={(text) => store.setPassword(text)}
        enabled={!store.isLoading}
      />
      <ButtonActions isLoading={store.isLoading} text="Entrar" onPressed={store.loginFunction} />
    </TabColumn>
  );
});
