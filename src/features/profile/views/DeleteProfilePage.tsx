/*
 * Shows the deletion warning, a checkbox and a password box, and sends the deletion through a
 * store that the page owns. The inputs write to the store, and what it offers as deleteFunction
 * becomes the button's action. The result comes back through useResultDialogs, which shows the
 * notice defined here on success and then moves to the entry route.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { BodyContainer } from '@/core/components/BodyContainer';
import { ButtonActions } from '@/core/components/ButtonActions';
import { SubmitForm } from '@/core/components/SubmitForm';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { MyDialog } from '@/core/components/MyDialog';
import { useResultDialogs, type SuccessAnswer } from '@/core/components/useResultDialogs';
import { TitleText } from '@/core/components/TitleText';
import { useService } from '@/core/registry/useService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { AuthService } from '@/core/services/AuthService';
import { PasswordTextField } from '@/core/components/PasswordTextField';
import { DeleteProfileStore } from '../stores/DeleteProfileStore';

/**
 * The line breaks in this text show only because it is rendered with "pre-line"; default HTML
 * white space would fold them into single spaces.
 */
const warning =
  'Leia com atenção!\n\nVocê está prestes a enviar uma solicitação de encerramento permanentemente da sua conta e exclusão de todos os seus dados.\nDepois que sua conta for encerrada, todos os seus dados serão excluídos, incluindo playlists, favoritos, pastas e dados pessoais.';

/**
 * Kept outside the component, as it depends on no props or state and can stay the same object
 * across renders.
 */
const deleted: SuccessAnswer = {
  dialog: () => (
    <MyDialog
      title="Sucesso!"
      message="Sua conta e todos os seus dados foram excluídos com sucesso."
    />
  ),
  // Replaces instead of pushing, since the screens behind this one belong to an account that no
  // longer exists.
  then: (navigator) => navigator.replace('appRoutingPage'),
};

/** Deletes the account and all its data once the box is ticked and the password confirmed. */
export const DeleteProfilePage = observer(function DeleteProfilePage() {
  const authService = useService(AuthService);
  const store = useOwnedStore(() => new DeleteProfileStore(authService));
  // The store has emptied the password box with the result.
  useResultDialogs(store, deleted);

  // The checkbox and the password box keep nothing themselves: each change goes to the store and
  // comes back through the observer. Whether the button can be pressed is therefore settled in the
  // store, and this markup only locks the password box while loading.
  const body = (
    <BodyContainer>
      <SubmitForm
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '16px', p: '20px 16px' }}
      >
        <TitleText text="Exclusão de conta" />
        <Typography sx={{ fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {warning}
        </Typography>
        <FormControlLabel
          control={
            <Checkbox
              checked={store.checkedValue}
              onChange={(event) => store.setCheckedValue(event.target.checked)}
            />
          }
          label="Quero excluir minha conta"
          slotProps={{ typography: { sx: { fontSize: 16 } } }}
        />
        <PasswordTextField
          hint="Senha"
          controller={store.password}
          hidden={store.obscurePassword}
          onToggleHidden={() => store.toggleObscurePassword()}
          enabled={!store.isLoading}
          autoComplete="current-password"
          onChanged={(text) => store.setPassword(text)}
        />
        <ButtonActions
          isLoading={store.isLoading}
          text="Excluir minha conta"
          onPressed={store.deleteFunction}
        />
      </SubmitForm>
    </BodyContainer>
  );

  // The empty list matters: it keeps the search button out of the frame, leaving just the way
  // back.
  return <CustomScaffold hasBackButton body={body} actions={[]} />;
});
