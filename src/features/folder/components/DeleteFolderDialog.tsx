/*
 * Asks for confirmation and runs the deletion through the store of the tile that opened it. While
 * the store reports deleting, the observer swaps the question for a spinner and disables both
 * buttons. A successful deletion closes the dialog; other outcomes go to the shared folder-result
 * handling.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { TitleText } from '@/core/components/TitleText';
import { useFolderResults } from '@/core/components/folders/useFolderResults';
import { Constants } from '@/core/constants/Constants';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import type { FolderTileStore } from '../stores/FolderTileStore';

/** Asks before a folder is deleted, and stays until the deletion is over. */
export const DeleteFolderDialog = observer(function DeleteFolderDialog({
  folderTileStore: store,
}: {
  /**
   * The tile's own store, so both see the same title and progress. The dialog only borrows it and
   * must not dispose of it.
   */
  folderTileStore: FolderTileStore;
}) {
  const navigator = useNavigator();
  // Identifies this dialog, so closing names the entry to remove and does not depend on what is on
  // top.
  const entry = useNavigationEntry();
  const deleting = store.deleting;

  const answer = useFolderResults();
  // Only success is answered here, so the question comes back if deleting ends without it.
  const confirm = async () =>
    answer(await store.deleteFolder(), {
      success: () => navigator.close(entry),
    });

  // The middle box is at least 40px high, the spinner's size, so a one-line question and the
  // spinner take the same room.
  return (
    <Box
      sx={{
        mx: '25px',
        p: '16px',
        borderRadius: '16px',
        backgroundColor: 'background.default',
        color: 'text.primary',
      }}
    >
      <TitleText
        text={deleting ? 'Excluindo pasta...' : 'Excluir pasta?'}
        padding="0 0 12px"
        names="dialog"
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', minHeight: 40 }}>
        {deleting ? (
          <CircularProgress
            size={40}
            sx={{ color: Constants.primaryColor }}
            aria-label="Excluindo"
          />
        ) : (
          <Typography sx={{ fontSize: 16, textAlign: 'center' }}>
            {`Deseja realmente excluir a pasta "${store.folderTitle}"?`}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: '16px' }}>
        <Button disabled={deleting} onClick={() => void confirm()}>
          EXCLUIR
        </Button>
        <Button disabled={deleting} onClick={() => navigator.close(entry)}>
          CANCELAR
        </Button>
      </Box>
    </Box>
  );
});
