import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { LoadingWidget } from '@/core/components/LoadingWidget';
import { NoResults } from '@/core/components/NoResults';
import { SavedDataNotice } from '@/core/components/SavedDataNotice';
import { TitleText } from '@/core/components/TitleText';
import { AddFolderDialog } from '@/core/components/folders/AddFolderDialog';
import { foldersFailedMessage, ListFoldersStore } from '@/core/components/folders/ListFoldersStore';
import { Constants } from '@/core/constants/Constants';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { FolderTileButton } from '../components/FolderTileButton';
import { useTapAction } from '@/core/components/useTapAction';
import { useOwnedStore } from '@/core/stores/useOwnedStore';

export const noFoldersMessage =
  'Você não tem nenhuma pasta configurada!\nAqui você pode organizar os pontos por pastas.\nClique no ícone + para adicionar uma pasta.';

/** The user's folders, live, with the button that creates one. */
export const ListFoldersPage = observer(function ListFoldersPage() {
  const navigator = useNavigator();
  const store = useOwnedStore(() => new ListFoldersStore());
  const addFolder = useTapAction(0, () => AddFolderDialog.show(navigator, store));

  let content: ReactNode;
  if (store.loadingPage) {
    content = <LoadingWidget />;
  } else if (store.loadFailed) {
    content = <NoResults message={foldersFailedMessage} />;
  } else if (store.listFoldersId.length === 0) {
    content = <NoResults message={noFoldersMessage} />;
  } else {
    content = (
      <Box role="list" sx={{ pb: '80px' }}>
        {store.listFoldersId.map((folderId) => (
          <FolderTileButton key={folderId} folderId={folderId} />
        ))}
      </Box>
    );
  }

  const body = (
    <BodyContainer padding="16px 0 0 0">
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <TitleText text="Pastas" padding="0 16px 10px" />
        {store.fromCache && <SavedDataNotice />}
        {content}
      </Box>
    </BodyContainer>
  );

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
