/*
 * Connects the code boxes to a ListFriendsFoldersStore and follows the folder whose code was
 * entered. CodeEntry reports each change; the store records whether the code is still incomplete,
 * and that flag alone enables the button. Pressing it runs `follow` on the store, whose result
 * picks between closing the dialog and showing an error.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { TitleText } from '@/core/components/TitleText';
import { ErrorDialog } from '@/core/components/folders/ErrorDialog';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { useFolderResults } from '@/core/components/folders/useFolderResults';
import type { ListFriendsFoldersStore } from '../stores/ListFriendsFoldersStore';
import { CodeEntry } from './CodeEntry';

/** Entering the code of a friend's folder and following it. */
export const AddFriendFolderDialog = observer(function AddFriendFolderDialog({
  store,
}: {
  /**
   * The store comes from the caller, so a complete code kept in it can fill the boxes again when
   * the dialog is opened anew with the same store.
   */
  store: ListFriendsFoldersStore;
}) {
  const navigator = useNavigator();
  // This dialog's own entry, so that closing names this dialog and not whatever is on top of the
  // stack by then.
  const entry = useNavigationEntry();
  const answer = useFolderResults();

  // Waits for the result before choosing a handler. Only `success` closes the dialog; the other
  // two handlers supply an error dialog and leave the code in the store.
  const follow = async () => {
    await answer(await store.follow(), {
      success: () => navigator.close(entry),
      taken: () => <ErrorDialog.AlreadyFollowed />,
      unknownCode: () => <ErrorDialog.InvalidCode />,
    });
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
      <TitleText text="Seguir pasta" padding="0 0 8px" names="dialog" />
      <Typography sx={{ textAlign: 'center', mb: '16px' }}>
        Digite o código da pasta de seu amigo
      </Typography>
      <CodeEntry
        initial={store.onEditing ? '' : store.code}
        disabled={store.loading}
        onChange={(code) => {
          // `undefined` means at least one box is empty. Typing 'aB3' therefore keeps the button
          // disabled, and the fourth character 'x' delivers 'aB3x', which is stored and enables
          // it. The stored code is not cleared while editing, which is why `initial` checks
          // `onEditing` before using it.
          if (code === undefined) {
            store.setOnEditing(true);
          } else {
            // The code is stored before editing ends, so the button is not enabled while the store
            // still holds an earlier code.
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
