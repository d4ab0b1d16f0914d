import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { LoadingResults } from '@/core/components/LoadingResults';
import { NoResults } from '@/core/components/NoResults';
import { TitleText } from '@/core/components/TitleText';
import { ListingSummary } from '@/core/components/tile/ListingSummary';
import { PagedPontoList } from '@/core/components/tile/PagedPontoList';
import { NewsStore } from '../stores/NewsStore';

// A failed query leaves the page spinner on screen.
const ignore = () => undefined;

/** The pontos that the last catalogue update brought, and when it was. */
export const NewsPage = observer(function NewsPage() {
  const [store] = useState(() => new NewsStore());
  const next = () => void store.getNews().catch(ignore);
  // Before the first paint, so that the page opens on its spinner.
  useLayoutEffect(() => {
    void store.getNews().catch(ignore);
  }, [store]);

  const count = store.count();
  const body = (
    <BodyContainer padding="16px 0 0 0" margin="8px 0 0 0">
      {store.loadingPage ? (
        <LoadingResults />
      ) : store.hasPastUpdates ? (
        <PagedPontoList
          store={store}
          onLoadMore={next}
          heading={
            <>
              <TitleText text="Novos Pontos" padding="0 16px" />
              <ListingSummary
                variant="titleMedium"
                text={
                  count < 2
                    ? `Foi adicionado ${count} ponto na última atualização\nAtualizado em: ${store.lastUpdate}`
                    : `Foram adicionados ${count} pontos na última atualização\nAtualizado em: ${store.lastUpdate}`
                }
              />
            </>
          }
        />
      ) : (
        <NoResults
          message={`Ainda não houve nenhuma adição de novos pontos depois da instalação do aplicativo.\n\nÚltima atualização de pontos em: ${store.lastUpdate}`}
        />
      )}
    </BodyContainer>
  );
  return <CustomScaffold hasBackButton body={body} actions={[]} />;
});
