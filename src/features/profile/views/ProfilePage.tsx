/*
 * Lays out the profile as a column of sections for name, e-mail, password and account deletion.
 * The page takes no input itself: the sections receive no props, and it reads just one flag from
 * the auth service, to show a notice when the user's data came from the cache. As an observer it
 * renders again when that flag changes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { observer } from 'mobx-react-lite';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { SavedDataNotice } from '@/core/components/SavedDataNotice';
import { TitleText } from '@/core/components/TitleText';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { AuthService } from '@/core/services/AuthService';
import { ChangeEmail } from '../components/ChangeEmail';
import { ChangeName } from '../components/ChangeName';
import { ChangePassword } from '../components/ChangePassword';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** The signed-in user's name, address and password, and the way to the account deletion. */
export const ProfilePage = observer(function ProfilePage() {
  const navigator = useNavigator();
  const authService = useService(AuthService);
  // The push waits for the tap pause instead of running inside the click. Its promise is dropped
  // on purpose, as nothing here depends on how the opened screen ends.
  const openDeletion = useTapAction(TapPause.profileButton, () => {
    void navigator.push('deleteProfile');
  });

  const body = (
    <BodyContainer>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: '16px', p: '20px 16px' }}>
        <TitleText text="Perfil" />
        {authService.userModelFromCache && <SavedDataNotice />}
        <ChangeName />
        <ChangeEmail />
        <Divider />
        <TitleText text="Trocar senha" />
        <ChangePassword />
        <Divider />
        <Button
          variant="outlined"
          onClick={openDeletion}
          sx={{
            fontSize: 18,
            borderRadius: '50px',
            borderColor: 'grey.500',
            color: 'text.primary',
            textTransform: 'none',
            '&:hover': { borderColor: 'grey.600' },
          }}
        >
          Excluir minha conta
        </Button>
      </Box>
    </BodyContainer>
  );

  // There is no back button here, unlike the deletion screen opened from this page.
  return <CustomScaffold hasBackButton={false} body={body} />;
});
