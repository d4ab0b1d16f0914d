import CloseIcon from '@mui/icons-material/Close';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { delay } from '@/core/utils/delay';
import { AddInFolderPage } from './AddInFolderPage';
import { ConfirmDeletePonto } from './ConfirmDeletePonto';
import { RoundTileButton } from './RoundTileButton';

export const folderButtonDelayMs = 250;

const placement = { right: 25, top: 0 };

/**
 * The folder button of a ponto: outside a folder it opens the folder picker; on a tile of a
 * folder (`inFolder`) it removes the ponto from that folder after confirmation.
 */
export function FolderButton({
  pontoId,
  inFolder,
  inline,
  folderId,
}: {
  pontoId: string;
  inFolder: boolean;
  inline: boolean;
  folderId: string;
}) {
  const navigator = useNavigator();
  const onTap = async () => {
    await delay(folderButtonDelayMs);
    if (inFolder) {
      void ConfirmDeletePonto.show(navigator, folderId, pontoId);
    } else {
      void navigator.showDialog(() => <AddInFolderPage pontoId={pontoId} />, { bare: true });
    }
  };
  return (
    <RoundTileButton
      label={inFolder ? 'Remover da pasta' : 'Adicionar à pasta'}
      inline={inline}
      placement={placement}
      onTap={() => void onTap()}
    >
      {inFolder ? <CloseIcon sx={{ fontSize: 20 }} /> : <FolderOpenIcon sx={{ fontSize: 20 }} />}
    </RoundTileButton>
  );
}
