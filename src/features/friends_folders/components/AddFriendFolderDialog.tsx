import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { MyDialog } from '@/core/components/MyDialog';
import { TitleText } from '@/core/components/TitleText';
import { ErrorDialog } from '@/core/components/folders/ErrorDialog';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { errorText } from '@/core/utils/errorText';
import { errorToMessageTransform } from '@/core/utils/errorToMessageTransform';
import { FollowResult, type ListFriendsFoldersStore } from '../stores/ListFriendsFoldersStore';
import { CodeEntry } from './CodeEntry';

/** Entering the code of a friend's folder and following it. */
export const AddFriendFolderDialog = observer(function AddFriendFolderDialog({
  store,
}: {
  store: ListFriendsFoldersStore;
}) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();

  const follow = async () => {
    let result: FollowResult;
    try {
      result = await store.follow();
    } catch (error) {
      const message = errorToMessageTransform(errorText(error));
      void navigator.showDialog(() => <MyDialog title="Erro!" message={message} />);
      return;
    }
    if (result === FollowResult.alreadyFollowed) void ErrorDialog.alreadyFollowed(navigator);
    else if (result === FollowResult.invalidCode) void ErrorDialog.invalidCode(navigator);
    else navigator.close(entry);
  };

  return (
    <Box
      sx={{
        ml: '10px',
        mr: '12px',
        p: '16px',
        borderRadius: '16px',
        backgroundColor: 'background.default',
        color: 'text.primary',
      }}
    >
      <TitleText text="Seguir pasta" padding="0 0 8px" />
      <Typography sx={{ textAlign: 'center', mb: '16px' }}>
        Digite o código da pasta de seu amigo
      </Typography>
      <CodeEntry
        initial={store.onEditing ? '' : store.code}
        disabled={store.loading}
        onChange={(code) => {
          if (code === undefined) {
            store.setOnEditing(true);
          } else {
            store.setCode(code);
            store.setOnEditing(false);
          }
        }}
      />
      <Box sx={{ height: '32px' }} />
      <Button
        fullWidth
        variant="contained"
        disabled={store.onEditing}
        onClick={() => void follow()}
        sx={{ minHeight: 44, borderRadius: '40px' }}
      >
        {store.loading ? (
          <CircularProgress size={25} sx={{ color: '#FFFFFF' }} aria-label="Seguindo" />
        ) : (
          'SEGUIR'
        )}
      </Button>
    </Box>
  );
});
