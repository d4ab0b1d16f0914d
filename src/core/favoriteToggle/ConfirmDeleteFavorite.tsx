/*
 * Shows a confirmation dialog and, when confirmed, toggles the ponto's favourite through the
 * favourites service. `show` puts the view on the navigator, and the view closes its own
 * navigation entry on either button. The result of the removal is turned into a state and handed
 * to the folder results hook.
 */
import type { PontoModel } from '@/core/models/PontoModel';
import type { Navigator } from '@/core/navigation/Navigator';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { FavoritesService } from '@/core/services/FavoritesService';
import { writeResult } from '@/core/states/FolderStates';
import { ConfirmDialog } from '@/core/components/folders/ConfirmDialog';
import { useFolderResults } from '@/core/components/folders/useFolderResults';

function ConfirmDeleteFavoriteView({ ponto }: { ponto: PontoModel }) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const favoritesService = useService(FavoritesService);
  const answer = useFolderResults();
  return (
    <ConfirmDialog
      title="Confirmar Exclusão"
      text={`Deseja realmente excluir o ponto "${ponto.title}" dos favoritos?`}
      onConfirm={() => {
        // Closed before the removal begins, so the dialog doesn't stay up while the service works;
        // the outcome is reported afterwards through `answer`.
        navigator.close(entry);
        // The page's subscription drops the tile; a failed removal leaves it in place.
        void writeResult(() => favoritesService.toggleFavorite(ponto.id)).then((state) =>
          answer(state),
        );
      }}
      onCancel={() => navigator.close(entry)}
    />
  );
}

/** Asks before a ponto leaves the favourites. */
export const ConfirmDeleteFavorite = {
  show(navigator: Navigator, ponto: PontoModel): Promise<unknown> {
    return navigator.showDialog(() => <ConfirmDeleteFavoriteView ponto={ponto} />);
  },
};
