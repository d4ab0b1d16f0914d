/*
 * Lists the user's folders from a ListFoldersStore built on the folders service. `liveListContent`
 * turns the state of that store into a failure message, an empty message or the tiles, while the
 * title and the add button around it stay the same in each case. Adding a folder opens a dialog
 * working on the same store, and the page does nothing with the dialog's result: a new folder
 * shows up because the store's data changes and the observer renders again.
 */
import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { SavedDataNotice } from '@/core/components/SavedDataNotice';
import { TitleText } from '@/core/components/TitleText';
import { liveListContent } from '@/core/components/liveListContent';
import { AddFolderDialog } from '@/core/folderPicker/AddFolderDialog';
import { foldersFailedMessage, ListFoldersStore } from '@/core/folderPicker/ListFoldersStore';
import { Constants } from '@/core/constants/Constants';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { FolderTileButton } from '../components/FolderTileButton';
import { useTapAction } from '@/core/components/useTapAction';
import { useService } from '@/core/registry/useService';
import { FoldersService } from '@/core/services/FoldersService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';

/**
 * Exported so that the page's test can compare the shown text with it instead of repeating it.
 */
export const noFoldersMessage =
  'Você não tem nenhuma pasta configurada!\nAqui você pode organizar os pontos por pastas.\nClique no ícone + para adicionar uma pasta.';

/** The user's folders, live, with the button that creates one. */
export const ListFoldersPage = observer(function ListFoldersPage() {
  const navigator = useNavigator();
  const folders = useService(FoldersService);
  const store = useOwnedStore(() => new ListFoldersStore(folders));
  // The dialog receives this page's own store, so both work on one instance.
  const addFolder = useTapAction(0, () => AddFolderDialog.show(navigator, store));

  const content = liveListContent(store, {
    failed: foldersFailedMessage,
    empty: noFoldersMessage,
    // The store delivers ids only, and each tile gets nothing but its id. Keying by id lets React
    // keep a tile mounted when folders are added or removed around it, which an index key would
    // not do.
    list: (folderIds) => (
      <Box role="list" sx={{ pb: '80px' }}>
        {folderIds.map((folderId) => (
          <FolderTileButton key={folderId} folderId={folderId} />
        ))}
      </Box>
    ),
  });

  // The notice appears above the content, not in place of it, so folders read from the cache stay
  // usable.
  const body = (
    <BodyContainer padding="16px 0 0 0">
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <TitleText text="Pastas" padding="0 16px 10px" />
        {store.fromCache && <SavedDataNotice />}
        {content}
      </Box>
    </BodyContainer>
  );

  // The hover colour repeats the normal one because the Fab would otherwise switch to its own
  // theme colour under the pointer.
  return (
    <CustomScaffold
      hasBackButton={false}
      actions={[]}
      body={body}
      floatingActionButton={
        <Fab
          aria-label="Adicionar pasta"
          onClick={addFolder}
          sx={{
            color: '#FFFFFF',
            backgroundColor: Constants.primaryColor,
            '&:hover': { backgroundColor: Constants.primaryColor },
          }}
        >
          <AddIcon />
        </Fab>
      }
    />
  );
});
