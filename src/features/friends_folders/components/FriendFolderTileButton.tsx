/*
 * Shows one followed folder through a store made for its dto, and picks one of three forms from
 * that store. A failed lookup shows an error text and no action, a removed folder shows just the
 * unfollow button, and otherwise the tile has its full menu. While the lookup runs the full menu
 * is there already, but the entries that need the folder are disabled until the store is resolved.
 * Opening, playing and printing hand on values read from the store at the moment of the tap.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { IconFolder } from '@/core/components/IconFolder';
import { removedFolderMessage } from '@/core/components/tile/LivePontoList';
import {
  FolderTileFrame,
  FolderTileMenu,
  FolderTileOpener,
} from '@/core/components/folders/FolderTileShell';
import { roundTileAction } from '@/core/components/folders/TileMenuEntry';
import { useTapAction } from '@/core/components/useTapAction';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { FoldersService } from '@/core/services/FoldersService';
import { UserService } from '@/core/services/UserService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { FriendFolderTileStore } from '../stores/FriendFolderTileStore';
import { ConfirmUnfollowDialog } from './ConfirmUnfollowDialog';
import { CreateFolderDialog } from './CreateFolderDialog';

export const tileFailedText = 'Não foi possível carregar esta pasta.';

/** One followed folder: its owner, its live title and count, opening it, and its menu. */
export const FriendFolderTileButton = observer(function FriendFolderTileButton({
  dto,
}: {
  dto: FriendFolderDTO;
}) {
  const navigator = useNavigator();
  const folders = useService(FoldersService);
  const users = useService(UserService);
  const store = useOwnedStore(() => new FriendFolderTileStore(dto, folders, users));

  const open = useTapAction(200, () => {
    // folderId is '' until the lookup ends, so resolved is false and an early tap does nothing.
    if (store.resolved) void navigator.push('friendFolder', store.friendFolder());
  });
  // Needs only the code, which the dto has from the start, so unfollowing works while the folder
  // is still loading and after its owner has deleted it.
  const unfollow = () => void ConfirmUnfollowDialog.show(dto.code, navigator, store);

  // The failure is tested first because a first lookup that fails leaves friendFolderTitle at
  // 'Carregando...', and the tile would seem to load for ever.
  const title = store.loadFailed
    ? tileFailedText
    : store.removed
      ? removedFolderMessage
      : store.friendFolderTitle;

  return (
    <FolderTileFrame label={title} margin={{ m: '8px' }}>
      <FolderTileOpener onTap={open}>
        <IconFolder count={store.countPontosInFolder} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontSize: 16,
              color: 'text.primary',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{store.friendName}</Typography>
        </Box>
      </FolderTileOpener>
      {store.loadFailed ? null : store.removed ? (
        <IconButton aria-label="Deixar de seguir" onClick={unfollow} sx={roundTileAction}>
          <DeleteIcon />
        </IconButton>
      ) : (
        <FolderTileMenu
          label={`Opções da pasta "${title}"`}
          entries={[
            {
              icon: <FolderOpenIcon />,
              text: 'Criar uma pasta igual a essa em minhas pastas',
              disabled: !store.resolved,
              // The dialog gets this tile's own store, so the copy takes the ponto ids last
              // delivered to the tile, and the loading flag it shows is the one createFolder sets.
              onSelect: () =>
                void navigator.showDialog(() => <CreateFolderDialog store={store} />, {
                  barrierDismissible: false,
                  bare: true,
                }),
            },
            {
              icon: <PlayCircleIcon />,
              text: 'Abrir como Playlist',
              disabled: !store.resolved,
              // friendFolder() builds a new dto on selection, with the live title and the folder
              // id that the tile's own dto may lack.
              onSelect: () => void navigator.push('friendFolderPlaylist', store.friendFolder()),
            },
            {
              icon: <PictureAsPdfIcon />,
              text: 'Gerar PDF',
              disabled: !store.resolved,
              // The owner's uid goes along because the folder lies under the owner's account, not
              // the user's.
              onSelect: () =>
                void navigator.push('folderPdf', [
                  store.folderId,
                  store.friendFolderTitle,
                  dto.friendUid,
                ]),
            },
            { icon: <DeleteIcon />, text: 'Deixar de seguir essa pasta', onSelect: unfollow },
          ]}
        />
      )}
    </FolderTileFrame>
  );
});
