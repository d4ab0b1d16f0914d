/*
 * Draws one folder as a tile with two modes, chosen by the store's editing flag. Normally it shows
 * count and title, opens the folder on a tap and offers a menu; while editing, a text field and a
 * confirm button take their place. Renaming and deleting go through the tile's own store, while
 * the other menu actions push a page or open a dialog with the folder's id. Results of a rename
 * pass through useFolderResults, which turns them into messages.
 */
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayCircleIcon from '@mui/icons-material/PlayCircle';
import ShareIcon from '@mui/icons-material/Share';
import SwapVertIcon from '@mui/icons-material/SwapVert';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { IconFolder } from '@/core/components/IconFolder';
import { ErrorFolderDialog } from '@/core/components/folders/ErrorFolderDialog';
import { useFolderResults } from '@/core/components/folders/useFolderResults';
import {
  FolderTileFrame,
  FolderTileMenu,
  FolderTileOpener,
} from '@/core/components/folders/FolderTileShell';
import { roundTileAction } from '@/core/components/folders/TileMenuEntry';
import { Constants } from '@/core/constants/Constants';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { FoldersService } from '@/core/services/FoldersService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { FolderTileStore } from '../stores/FolderTileStore';
import { DeleteFolderDialog } from './DeleteFolderDialog';
import { ShareFolderDialog } from './ShareFolderDialog';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** One folder of the folder list: its count and title, opening it, and its menu. */
export const FolderTileButton = observer(function FolderTileButton({
  folderId,
}: {
  folderId: string;
}) {
  const navigator = useNavigator();
  const answer = useFolderResults();
  const folders = useService(FoldersService);
  // One store for each tile, so putting one folder into edit mode leaves its neighbours as they
  // are.
  const store = useOwnedStore(() => new FolderTileStore(folderId, folders));
  // The draft lives in the component and not in the field, so it survives the moment when the
  // spinner replaces the field during a rename.
  const [fieldText, setFieldText] = useState('');
  // A tap on the tile waits for the TapPause.folderTile pause before the page is pushed.
  const openFolder = useTapAction(TapPause.folderTile, () => {
    void navigator.push('folderPage', folderId);
  });

  // Shared by the Enter key and the confirm button. The text goes to rename as typed, an empty one
  // included.
  const submit = async () => {
    // Fixed for this call, so the dialog names the title that was sent. Inside submit this string
    // hides the title element declared further down.
    const title = fieldText;
    // Waits for the rename first and then for its answer. Only a taken name gets its own dialog
    // here; the other outcomes are left to the hook.
    await answer(await store.rename(title), {
      taken: () => <ErrorFolderDialog title={title} heading="Erro ao renomear pasta!" />,
    });
  };

  // A count that is not known yet shows as 0. The same element serves both modes.
  const icon = <IconFolder count={store.countPontosInFolder ?? 0} />;
  // minWidth 0 lets the text shrink below its natural width inside the flex row; without it a long
  // title would push the menu aside and never reach the ellipsis.
  const title = (
    <Typography
      sx={{
        flex: 1,
        minWidth: 0,
        fontSize: 16,
        color: 'text.primary',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {store.folderTitle}
    </Typography>
  );

  // The editing flag is tested twice because it swaps two places: the middle and the end of the
  // row. In edit mode the opener is gone, so a tap meant for the field cannot open the folder.
  // Within that mode, loading replaces the field with a spinner, so Enter cannot send the name
  // twice.
  return (
    <FolderTileFrame label={store.folderTitle} margin={{ mx: '10px', my: '4px' }}>
      {store.editing ? (
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '8px',
          }}
        >
          {icon}
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              height: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              px: '10px',
              borderRadius: '8px',
              backgroundColor: '#FFFFFF',
            }}
          >
            {store.loading ? (
              <CircularProgress
                size={35}
                sx={{ color: Constants.primaryColor }}
                aria-label="Renomeando"
              />
            ) : (
              <InputBase
                autoFocus
                fullWidth
                value={fieldText}
                placeholder="Digite um nome"
                onChange={(event) => setFieldText(event.target.value)}
                onKeyDown={(event) => {
                  // submit returns a promise that the key handler has no use for; void marks it as
                  // deliberately not awaited.
                  if (event.key === 'Enter') void submit();
                }}
                inputProps={{ 'aria-label': 'Digite um nome', enterKeyHint: 'done' }}
                sx={{
                  fontSize: 16,
                  color: 'rgba(0, 0, 0, 0.87)',
                  '& input::placeholder': { color: 'grey.600', opacity: 1 },
                }}
              />
            )}
          </Box>
        </Box>
      ) : (
        <FolderTileOpener onTap={openFolder}>
          {icon}
          {title}
        </FolderTileOpener>
      )}
      {store.editing ? (
        <IconButton aria-label="Confirmar nome" onClick={() => void submit()} sx={roundTileAction}>
          <CheckIcon />
        </IconButton>
      ) : (
        <FolderTileMenu
          label={`Opções da pasta "${store.folderTitle}"`}
          entries={[
            {
              icon: <PlayCircleIcon />,
              text: 'Abrir como Playlist',
              onSelect: () => void navigator.push('folderPlaylist', folderId),
            },
            {
              icon: <EditIcon />,
              text: 'Editar nome da pasta',
              // Only sets the flag; the observer then draws the field, and autoFocus puts the
              // cursor in it.
              onSelect: () => store.setEditingState(true),
            },
            {
              icon: <SwapVertIcon />,
              text: 'Editar ordem dos pontos',
              onSelect: () => void navigator.push('sortFolder', folderId),
            },
            {
              icon: <ShareIcon />,
              text: 'Compartilhar pasta',
              // This dialog gets just the id, whereas the delete dialog below needs the tile's
              // store.
              onSelect: () =>
                void navigator.showDialog(() => <ShareFolderDialog folderId={folderId} />),
            },
            {
              icon: <PictureAsPdfIcon />,
              text: 'Gerar PDF',
              // The order is id, then title. The title is read at the moment of choosing, so a
              // folder just renamed passes on its present name.
              onSelect: () => void navigator.push('folderPdf', [folderId, store.folderTitle]),
            },
            {
              icon: <DeleteIcon />,
              text: 'Excluir pasta',
              // Shares this tile's store, so the deletion's progress shows in the dialog. A tap
              // outside must not dismiss it, which leaves closing to its own buttons and to
              // success. It is opened bare because it draws its own margins, rounded box and
              // background.
              onSelect: () =>
                void navigator.showDialog(() => <DeleteFolderDialog folderTileStore={store} />, {
                  barrierDismissible: false,
                  bare: true,
                }),
            },
          ]}
        />
      )}
    </FolderTileFrame>
  );
});
