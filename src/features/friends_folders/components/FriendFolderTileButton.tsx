import DeleteIcon from '@mui/icons-material/Delete';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IconFolder } from '@/core/components/IconFolder';
import { roundTileAction, TileMenuEntry } from '@/core/components/folders/TileMenuEntry';
import { useTapAction } from '@/core/components/useTapAction';
import { NamedRoutes } from '@/core/enums/NamedRoutes';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { cardSurface, useThemeMode } from '@/core/theme/useThemeMode';
import { FriendFolderTileStore } from '../stores/FriendFolderTileStore';
import { ConfirmUnfollowDialog } from './ConfirmUnfollowDialog';
import { CreateFolderDialog } from './CreateFolderDialog';

export const removedFolderText = 'Esta pasta foi removida!';
export const tileFailedText = 'Não foi possível carregar esta pasta.';

/** One followed folder: its owner, its live title and count, opening it, and its menu. */
export const FriendFolderTileButton = observer(function FriendFolderTileButton({
  dto,
}: {
  dto: FriendFolderDTO;
}) {
  const navigator = useNavigator();
  const mode = useThemeMode();
  const store = useOwnedStore(() => new FriendFolderTileStore(dto));
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);

  const open = useTapAction(200, () => {
    if (store.resolved) void navigator.push(NamedRoutes.friendFolder, store.friendFolder());
  });
  const unfollow = () => void ConfirmUnfollowDialog.show(dto.code, navigator, store);
  const choose = (action: () => void) => () => {
    setMenuAnchor(null);
    action();
  };

  const title = store.loadFailed
    ? tileFailedText
    : store.removed
      ? removedFolderText
      : store.friendFolderTitle;
  const optionsLabel = `Opções da pasta "${title}"`;

  return (
    <Box
      role="listitem"
      aria-label={title}
      sx={{
        display: 'flex',
        alignItems: 'center',
        m: '8px',
        pr: '8px',
        ...cardSurface(mode, '40px', 'grey.400'),
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={open}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          gap: '12px',
          p: '8px',
          textAlign: 'start',
        }}
      >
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
      </ButtonBase>
      {store.loadFailed ? null : store.removed ? (
        <IconButton aria-label="Deixar de seguir" onClick={unfollow} sx={roundTileAction}>
          <DeleteIcon />
        </IconButton>
      ) : (
        <IconButton
          aria-label={optionsLabel}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
          sx={roundTileAction}
        >
          <MoreVertIcon />
        </IconButton>
      )}
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        slotProps={{ paper: { role: 'region', 'aria-label': optionsLabel } }}
      >
        <TileMenuEntry
          icon={<FolderOpenIcon />}
          text="Criar uma pasta igual a essa em minhas pastas"
          disabled={!store.resolved}
          onSelect={choose(
            () =>
              void navigator.showDialog(() => <CreateFolderDialog store={store} />, {
                barrierDismissible: false,
                bare: true,
              }),
          )}
        />
        <TileMenuEntry
          icon={<PlayCircleIcon />}
          text="Abrir como Playlist"
          disabled={!store.resolved}
          onSelect={choose(
            () => void navigator.push(NamedRoutes.friendFolderPlaylist, store.friendFolder()),
          )}
        />
        <TileMenuEntry
          icon={<PictureAsPdfIcon />}
          text="Gerar PDF"
          disabled={!store.resolved}
          onSelect={choose(
            () =>
              void navigator.push(NamedRoutes.folderPdf, [
                store.folderId,
                store.friendFolderTitle,
                dto.friendUid,
              ]),
          )}
        />
        <TileMenuEntry
          icon={<DeleteIcon />}
          text="Deixar de seguir essa pasta"
          onSelect={choose(unfollow)}
        />
      </Menu>
    </Box>
  );
});
