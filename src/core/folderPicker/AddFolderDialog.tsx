/*
 * Asks for a folder name in a dialog and has the store create the folder. The form checks only
 * that the name is not empty, then closes its own navigation entry with the text. That text
 * resolves the promise `show` is waiting on, so creation starts after the form has closed. Its
 * outcome goes to the shared folder result handling, with a dialog of its own for a taken name.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { Navigator } from '@/core/navigation/Navigator';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { ErrorFolderDialog } from '@/core/components/folders/ErrorFolderDialog';
import { FolderNameField } from '@/core/components/folders/FolderNameField';
import { answerFolderResult } from '@/core/components/folders/useFolderResults';
import type { ListFoldersStore } from './ListFoldersStore';

/** The name form; closes with the name as typed, or with nothing when cancelled. */
function AddFolderForm() {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const [name, setName] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);

  const add = () => {
    // Blanks are kept as typed: only an empty name is refused.
    if (name === '') {
      // The form stays open with the error, so the user can type a name and submit again.
      setError('Insira um nome!');
      return;
    }
    navigator.close(entry, name);
  };

  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>Adicionar Pasta:</DialogTitle>
      <DialogContent>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            add();
          }}
        >
          <FolderNameField value={name} onChanged={setName} error={error} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '16px' }}>
            <Button type="submit">ADICIONAR</Button>
            <Button onClick={() => navigator.close(entry)}>CANCELAR</Button>
          </Box>
        </Box>
      </DialogContent>
    </>
  );
}

/** Creates a folder under the name typed, unless a folder already has that exact name. */
export const AddFolderDialog = {
  async show(navigator: Navigator, store: ListFoldersStore): Promise<void> {
    const name = await navigator.showDialog<string>(() => <AddFolderForm />);
    // Cancelling closes the entry without a value, so nothing is created.
    if (name === undefined) return;
    await answerFolderResult(navigator, await store.createFolder(name), {
      taken: () => <ErrorFolderDialog title={name} heading="Erro ao criar pasta!" />,
    });
  },
};
