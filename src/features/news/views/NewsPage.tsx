/*
 * Builds a NewsStore on the registry's two repositories and hands it to the shared listing screen,
 * which asks for further pages through onLoadMore. The texts are passed as functions, so they read
 * the store's values when they are called.
 */
import { PontoListingScreen } from '@/core/components/tile/PontoListingScreen';
import { useService } from '@/core/registry/useService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { VersionsRepository } from '@/core/repositories/VersionsRepository';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { NewsStore } from '../stores/NewsStore';

/** The pontos that the last catalogue update brought, and when it was. */
export function NewsPage() {
  const pontos = useService(PontosRepository);
  const versions = useService(VersionsRepository);
  const store = useOwnedStore(() => new NewsStore(pontos, versions));

  // With fewer than two markers the empty text speaks of no additions since installation; after an
  // update that brought nothing it is undefined. The singular summary covers both 0 and 1.
  return (
    <PontoListingScreen
      store={store}
      onLoadMore={() => store.more()}
      margin="8px 0 0 0"
      empty={() =>
        store.hasPastUpdates
          ? undefined
          : `Ainda não houve nenhuma adição de novos pontos depois da instalação do aplicativo.\n\nÚltima atualização de pontos em: ${store.lastUpdate}`
      }
      title="Novos Pontos"
      summaryVariant="titleMedium"
      summary={(count) =>
        count < 2
          ? `Foi adicionado ${count} ponto na última atualização\nAtualizado em: ${store.lastUpdate}`
          : `Foram adicionados ${count} pontos na última atualização\nAtualizado em: ${store.lastUpdate}`
      }
    />
  );
}
