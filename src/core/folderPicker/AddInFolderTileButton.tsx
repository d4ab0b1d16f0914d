/*
 * Draws one folder as a button and adds the ponto to that folder when tapped. The tile is given
 * only the folder's id, so it first asks the store for the title, which is both its label and the
 * key the add uses. The result of the add then decides what happens to the picker: success closes
 * it, while a taken ponto opens an error dialog above it.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { Constants } from '@/core/constants/Constants';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { cardSurface, useThemeMode } from '@/core/theme/useThemeMode';
import { ErrorDialog } from '@/core/components/folders/ErrorDialog';
import type { ListFoldersStore } from './ListFoldersStore';
import { useFolderResults } from '@/core/components/folders/useFolderResults';

/** One folder of the picker: a tap adds the ponto to it and closes the picker. */
export function AddInFolderTileButton({
  folderId,
  listFoldersStore,
  pontoId,
}: {
  folderId: string;
  listFoldersStore: ListFoldersStore;
  pontoId: string;
}) {
  const navigator = useNavigator();
  const picker = useNavigationEntry();
  const mode = useThemeMode();
  const answer = useFolderResults();
  // Empty means not loaded yet, and it keeps the button disabled. It stays empty when the lookup
  // fails, so such a tile cannot be tapped.
  const [folderTitle, setFolderTitle] = useState('');

  useEffect(() => {
    // Cleared by the cleanup, so a title that arrives after the tile has gone or changed folder is
    // ignored rather than shown for the wrong one.
    let shown = true;
    listFoldersStore.getFolderTitle(folderId).then(
      (title) => {
        if (shown) setFolderTitle(title);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [listFoldersStore, folderId]);

  // The store turns a failed add into a state instead of throwing, so every outcome reaches
  // `answer`. When the folder's last index is 2, the ponto is written with index 3.
  const add = async () =>
    answer(await listFoldersStore.addPontoInFolder(folderTitle, pontoId), {
      // Closes the entry this tile was rendered in, which is the picker itself.
      success: () => navigator.close(picker),
      taken: () => <ErrorDialog folderTitle={folderTitle} />,
    });

  return (
    <ButtonBase
      // Until its title has arrived the folder cannot be named to the cloud.
      disabled={folderTitle === ''}
      onClick={() => void add()}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: 'calc(100% - 8px)',
        boxSizing: 'border-box',
        m: '4px',
        p: '6px 14px 6px 6px',
        ...cardSurface(mode, '40px', 'grey.400'),
        textAlign: 'start',
      }}
    >
      <Avatar sx={{ width: 40, height: 40, backgroundColor: Constants.primaryColor }}>
        <FolderOpenIcon sx={{ fontSize: 22, color: '#FFFFFF' }} />
      </Avatar>
      <Typography
        sx={{
          flex: 1,
          fontSize: 16,
          color: 'text.primary',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {folderTitle}
      </Typography>
      <ArrowForwardIosIcon
        sx={{ fontSize: 18, color: mode === 'dark' ? '#FFFFFF' : Constants.primaryColor }}
      />
    </ButtonBase>
  );
}
