/*
 * Lists the followed folders from one store, which the page shares with the dialog that follows a
 * new one. A successful follow needs no refresh here, since the new folder arrives through the
 * store's live stream and gets its own tile. A follow link takes the same path as the floating
 * button, with the code put into the store first.
 */
import AddIcon from '@mui/icons-material/Add';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { SavedDataNotice } from '@/core/components/SavedDataNotice';
import { TitleText } from '@/core/components/TitleText';
import { liveListContent } from '@/core/components/liveListContent';
import { Constants } from '@/core/constants/Constants';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { FoldersService } from '@/core/services/FoldersService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { AddFriendFolderDialog } from '../components/AddFriendFolderDialog';
import { FriendFolderTileButton } from '../components/FriendFolderTileButton';
import { InfoDialog } from '../components/InfoDialog';
import { ListFriendsFoldersStore } from '../stores/ListFriendsFoldersStore';

export const noFriendsFoldersMessage = 'Você ainda não segue nenhuma pasta de amigo!';
export const friendsFoldersFailedMessage = 'Não foi possível carregar as pastas de amigos.';

/**
 * The friends' folders the user follows, live, with following a new one by its code. Opened by a
 * follow link, it opens the follow dialog once with the link's code filled in.
 */
export const ListFriendsFoldersPage = observer(function ListFriendsFoldersPage({
  followCode,
}: {
  followCode?: string;
}) {
  const navigator = useNavigator();
  const folders = useService(FoldersService);
  const store = useOwnedStore(() => new ListFriendsFoldersStore(folders));
  const openFollow = () =>
    void navigator.showDialog(() => <AddFriendFolderDialog store={store} />, { bare: true });
  // A ref and not state, because setting it must not cause another render.
  const offered = useRef(false);
  // Without a dependency list this runs after every render, so the ref alone keeps the dialog from
  // opening again each time the list changes.
  useEffect(() => {
    if (followCode === undefined || offered.current) return;
    offered.current = true;
    // Comes before the dialog opens, so that the dialog finds the code in the store and onEditing
    // already false, which leaves "SEGUIR" on.
    store.offerCode(followCode);
    openFollow();
  });

  // Called as a plain function during the render, so the store values it reads are tracked by this
  // page's observer.
  const content = liveListContent(store, {
    failed: friendsFoldersFailedMessage,
    empty: noFriendsFoldersMessage,
    // Here folders is the list of dtos and hides the service of the same name. Each tile is keyed
    // by its code, as in the store's keyOf, so it keeps its own store when the list shifts; with
    // the index as key, a tile could show the lookup of a different folder. The bottom padding
    // lets the last tile scroll clear of the floating button.
    list: (folders) => (
      <Box role="list" sx={{ pb: '80px' }}>
        {folders.map((dto) => (
          <FriendFolderTileButton key={dto.code} dto={dto} />
        ))}
      </Box>
    ),
  });

  return (
    <CustomScaffold
      hasBackButton={false}
      actions={[
        <IconButton
          key="info"
          aria-label="Sobre pastas de amigos"
          onClick={() => void navigator.showDialog(() => <InfoDialog />)}
          sx={{ width: 48, height: 48, p: '7px' }}
        >
          <Box
            sx={{
              width: 30,
              height: 30,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              borderRadius: '50%',
              border: '2px solid #FFFFFF',
              backgroundColor: Constants.primaryColor,
              color: '#FFFFFF',
            }}
          >
            <InfoOutlinedIcon sx={{ fontSize: 22 }} />
          </Box>
        </IconButton>,
      ]}
      body={
        <BodyContainer padding="16px 0 0 0">
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <TitleText text="Pastas de amigos" padding="0 16px 10px" />
            {store.fromCache && <SavedDataNotice />}
            {content}
          </Box>
        </BodyContainer>
      }
      floatingActionButton={
        <Fab
          aria-label="Seguir pasta de amigo"
          onClick={openFollow}
          sx={{
            color: '#FFFFFF',
            backgroundColor: Constants.primaryColor,
            '&:hover': { backgroundColor: Constants.primaryColor },
          }}
        >
          <AddIcon sx={{ fontSize: 30 }} />
        </Fab>
      }
    />
  );
});
