/*
 * Connects a page-owned FavoritesStore to the shared LivePontoList and to a full-screen button.
 * The store gets ids from the favourites service and looks the pontos up in the repository. The
 * page is not an observer itself, so it does not redraw when the list changes; that is left to the
 * components that receive the store.
 */
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { FullScreenButton } from '@/core/components/tile/FullScreenButton';
import { LivePontoList, totalLine } from '@/core/components/tile/LivePontoList';
import { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import { useService } from '@/core/registry/useService';
import { FavoritesService } from '@/core/services/FavoritesService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { FavoritesStore } from '../stores/FavoritesStore';

export const noFavoritesMessage =
  'Você não tem nenhum ponto marcado como favorito! \nPara favoritar um ponto, é só clicar no botão estrela na descrição do ponto.';
export const favoritesFailedMessage = 'Não foi possível carregar os favoritos.';

/** The user's favourite pontos, followed live. */
export function FavoritesPage() {
  const favorites = useService(FavoritesService);
  const pontos = useService(PontosRepository);
  const store = useOwnedStore(() => new FavoritesStore(favorites, pontos));

  // dto is a function so that store.result is read when the button calls it; a value taken during
  // this render would go stale after the next delivery. The summary picks singular or plural by
  // count: 2 gives "Total 2 pontos favoritos".
  return (
    <CustomScaffold
      hasBackButton={false}
      actions={[
        <FullScreenButton
          key="fullScreen"
          dto={() => new FullScreenDTOModel(store.result, 'Favoritos', true, { kind: 'favorites' })}
        />,
      ]}
      body={
        <LivePontoList
          store={store}
          title="Favoritos"
          summary={(count) => totalLine(count, ' ponto favorito', ' pontos favoritos')}
          emptyMessage={noFavoritesMessage}
          failedMessage={favoritesFailedMessage}
          inFavorites
        />
      }
    />
  );
}
