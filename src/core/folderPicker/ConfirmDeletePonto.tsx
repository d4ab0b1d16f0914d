/*
 * Asks for confirmation and then removes a ponto from one folder. Both answers close the dialog;
 * only confirming starts the removal, whose outcome goes to the shared folder result handling.
 */
import type { Navigator } from '@/core/navigation/Navigator';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { FoldersService } from '@/core/services/FoldersService';
import { writeResult } from '@/core/states/FolderStates';
import { ConfirmDialog } from '@/core/components/folders/ConfirmDialog';
import { useFolderResults } from '@/core/components/folders/useFolderResults';

function ConfirmDeletePontoView({ folderId, pontoId }: { folderId: string; pontoId: string }) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const foldersService = useService(FoldersService);
  const answer = useFolderResults();
  return (
    <ConfirmDialog
      title="Confirmar Exclusão"
      text="Deseja realmente excluir o ponto?"
      onConfirm={() => {
        // The dialog closes first, without waiting for the cloud, so it cannot be confirmed a
        // second time while the removal runs. `writeResult` gives the outcome as a state, which
        // `answer` then handles.
        navigator.close(entry);
        // The other pontos keep their indexes; a failed removal leaves the tile in place.
        void writeResult(() => foldersService.deletePontoInFolder(folderId, pontoId)).then(
          (state) => answer(state),
        );
      }}
      onCancel={() => navigator.close(entry)}
    />
  );
}

/** Asks before a ponto leaves a folder. */
export const ConfirmDeletePonto = {
  // The promise follows the dialog, not the removal: it can settle while the ponto is still being
  // deleted.
  show(navigator: Navigator, folderId: string, pontoId: string): Promise<unknown> {
    return navigator.showDialog(() => (
      <ConfirmDeletePontoView folderId={folderId} pontoId={pontoId} />
    ));
  },
};
