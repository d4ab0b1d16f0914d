import CloseIcon from '@mui/icons-material/Close';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { AddInFolderPage } from './AddInFolderPage';
import { ConfirmDeletePonto } from './ConfirmDeletePonto';
import { RoundTileButton } from '@/core/components/tile/RoundTileButton';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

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
  const onTap = useTapAction(TapPause.folderButton, () =>
    inFolder
      ? ConfirmDeletePonto.show(navigator, folderId, pontoId)
      : navigator.showDialog(() => <AddInFolderPage pontoId={pontoId} />, { bare: true }),
  );
  return (
    <RoundTileButton
      label={inFolder ? 'Remover da pasta' : 'Adicionar à pasta'}
      inline={inline}
      placement={placement}
      onTap={onTap}
    >
      {inFolder ? <CloseIcon sx={{ fontSize: 20 }} /> : <FolderOpenIcon sx={{ fontSize: 20 }} />}
    </RoundTileButton>
  );
}
