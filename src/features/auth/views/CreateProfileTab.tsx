import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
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
import { ErrorCreateProfileState } from '@/core/states/CreateProfileStates';
import { PasswordTextField } from '@/core/components/PasswordTextField';
import { TabColumn } from '@/features/auth/components/TabColumn';
import { TabHeading } from '@/features/auth/components/TabHeading';
import { CreateProfileStore } from '@/features/auth/stores/CreateProfileStore';

/** The tab that creates an account with its user record. Success needs nothing here. */
export const CreateProfileTab = observer(function CreateProfileTab() {
  const navigator = useNavigator();
  const [store] = useState(() => new CreateProfileStore(registry.get(AuthService)));

  useEffect(
    () =>
      reaction(
        () => store.state,
        (state) => {
          if (state instanceof ErrorCreateProfileState) {
            // The store has emptied all four boxes with the result.
            void navigator.showDialog(() => <MyDialog title="Erro!" message={state.message} />);
          }
        },
      ),
    [store, navigator],
  );

  return (
    <TabColumn>
      <TabHeading text="Crie seu perfil para entrar:" />
      <CustomTextField
        hint="Nome de usuário"
        prefix={<FieldMark icon={<PersonIcon />} />}
        controller={store.userName}
        onChanged={(text) => store.setUserName(text)}
        enabled={!store.isLoading}
      />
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
      <PasswordTextField
        hint="Confirme a senha"
        controller={store.confirmPassword}
        hidden={store.obscurePassword}
        onToggleHidden={() => store.toggleObscurePassword()}
        onChanged={(text) => store.setConfirmPassword(text)}
        enabled={!store.isLoading}
      />
      <ButtonActions
        isLoading={store.isLoading}
        text="Cadastrar"
        onPressed={store.createProfileFunction}
      />
    </TabColumn>
  );
});
