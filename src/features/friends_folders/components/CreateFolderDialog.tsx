/*
 * Draws the form that names the copy and leaves the copying to the tile's store. Submitting runs
 * create, which refuses an empty name and then passes the result of store.createFolder to answer,
 * with one handler for success and one for a taken title. The store's loading flag swaps the field
 * for a spinner and turns both buttons off until the write has ended.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { TitleText } from '@/core/components/TitleText';
import { ErrorDialog } from '@/core/components/folders/ErrorDialog';
import { FolderNameField } from '@/core/components/folders/FolderNameField';
import { useFolderResults } from '@/core/components/folders/useFolderResults';
import { Constants } from '@/core/constants/Constants';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import type { FriendFolderTileStore } from '../stores/FriendFolderTileStore';

/** Copies a followed folder into a new folder of the user's own, under the name typed. */
export const CreateFolderDialog = observer(function CreateFolderDialog({
  store,
}: {
  store: FriendFolderTileStore;
}) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const answer = useFolderResults();
  // The initialiser runs on the first render only, so a title the owner changes while the dialog
  // is open does not overwrite what has been typed.
  const [name, setName] = useState(() => store.friendFolderTitle);
  const [error, setError] = useState<string | undefined>(undefined);

  const create = async () => {
    // createFolder sets loading before its first await, so a second submit during the copy returns
    // here.
    if (store.loading) return;
    if (name === '') {
      setError('Insira um nome!');
      return;
    }
    setError(undefined);
    await answer(await store.createFolder(name), {
      success: () => navigator.close(entry),
      taken: () => <ErrorDialog.AlreadyExistFolderName name={name} />,
    });
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would send the form itself and reload the page.
        event.preventDefault();
        void create();
      }}
      sx={{
        mx: '25px',
        p: '16px',
        borderRadius: '16px',
        backgroundColor: 'background.default',
        color: 'text.primary',
      }}
    >
      <TitleText text={store.loading ? 'Criando pasta...' : 'Criar pasta'} padding="0 0 12px" />
      {store.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 48 }}>
          <CircularProgress size={40} sx={{ color: Constants.primaryColor }} aria-label="Criando" />
        </Box>
      ) : (
        <FolderNameField value={name} onChanged={setName} error={error} />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '16px' }}>
        <Button type="submit" disabled={store.loading}>
          CRIAR
        </Button>
        <Button disabled={store.loading} onClick={() => navigator.close(entry)}>
          CANCELAR
        </Button>
      </Box>
    </Box>
  );
});
