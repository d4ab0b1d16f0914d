/*
 * Shows the user's folders in a panel and lets the user add a ponto to one of them or create a new
 * folder. One ListFoldersStore feeds the list, the tiles and the add-folder dialog, so a folder
 * created in the dialog comes back through the live list without a reload. A tap on a tile raises
 * the store's `adding` flag; the page observes it, lays the progress panel over the list and takes
 * the edge buttons away until the add ends.
 */
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { liveListContent } from '@/core/components/liveListContent';
import { TitleText } from '@/core/components/TitleText';
import { Constants } from '@/core/constants/Constants';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { AddFolderDialog } from './AddFolderDialog';
import { AddInFolderTileButton } from './AddInFolderTileButton';
import { AddingMessage } from './AddingMessage';
import { foldersFailedMessage, ListFoldersStore } from './ListFoldersStore';
import { PickerPanel } from './PickerPanel';
import { useTapAction } from '@/core/components/useTapAction';
import { useService } from '@/core/registry/useService';
import { FoldersService } from '@/core/services/FoldersService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';

function EdgeButton({
  label,
  edge,
  onTap,
  children,
}: {
  label: string;
  /**
   * The button is 42 high and is moved 21 past the chosen edge, so half of it lies outside the
   * panel and half inside.
   */
  edge: 'top' | 'bottom';
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        position: 'absolute',
        right: 0,
        [edge]: -21,
        zIndex: 3,
        width: 42,
        height: 42,
        p: 0,
        color: '#FFFFFF',
        backgroundColor: Constants.primaryColor,
        '&:hover': { backgroundColor: Constants.primaryColor },
        '& .MuiSvgIcon-root': { fontSize: 30 },
      }}
    >
      {children}
    </IconButton>
  );
}

/**
 * `pre-line` keeps the line breaks written into the messages, which HTML would otherwise collapse
 * into spaces.
 */
const centredText = {
  mt: '30px',
  fontSize: 18,
  fontWeight: 500,
  textAlign: 'center',
  whiteSpace: 'pre-line',
} as const;

/** The folder picker, shown as a dialog: a tap on a folder adds the ponto to it. */
export const AddInFolderPage = observer(function AddInFolderPage({ pontoId }: { pontoId: string }) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const folders = useService(FoldersService);
  // Built from the service of this page and shared by everything below it; a second store would
  // have its own `adding` flag, and the panel would not follow the tiles' adds.
  const store = useOwnedStore(() => new ListFoldersStore(folders));
  const addFolder = useTapAction(0, () => AddFolderDialog.show(navigator, store));

  const content = liveListContent(store, {
    failed: <Typography sx={centredText}>{foldersFailedMessage}</Typography>,
    empty: (
      <Typography sx={centredText}>
        {'Você não criou nenhuma pasta!\nClique no icone + para adicionar uma.\n'}
      </Typography>
    ),
    // The list takes the height left under the title in the fixed-height panel, and a longer list
    // scrolls inside it while the title stays in place.
    list: (folderIds) => (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: '8px' }}>
        {folderIds.map((folderId) => (
          <AddInFolderTileButton
            key={folderId}
            folderId={folderId}
            listFoldersStore={store}
            pontoId={pontoId}
          />
        ))}
      </Box>
    ),
  });

  // The relative position anchors both the edge buttons and the progress panel. The vertical
  // margin of 21px leaves room for the halves of the buttons that stick out.
  return (
    <Box sx={{ position: 'relative', my: '21px' }}>
      <PickerPanel sx={{ display: 'flex', flexDirection: 'column' }}>
        <TitleText text="Selecione a pasta" padding="8px 0 0 0" names="dialog" />
        {content}
      </PickerPanel>
      {store.adding && <AddingMessage />}
      {!store.adding && !store.firstLoad && (
        <>
          <EdgeButton label="Fechar" edge="top" onTap={() => navigator.close(entry)}>
            <CloseIcon />
          </EdgeButton>
          <EdgeButton label="Adicionar pasta" edge="bottom" onTap={addFolder}>
            <AddIcon />
          </EdgeButton>
        </>
      )}
    </Box>
  );
});
