import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { LoadingResults } from '@/core/components/LoadingResults';
import { NoResults } from '@/core/components/NoResults';
import { TitleText } from '@/core/components/TitleText';
import { ListingSummary } from '@/core/components/tile/ListingSummary';
import { PagedPontoList } from '@/core/components/tile/PagedPontoList';
import { SearchByTagStore } from '../stores/SearchByTagStore';

// A failed query leaves the page spinner on screen.
const ignore = () => undefined;

/** The pontos of one singer, author or drum rhythm, newest first, five more at a time. */
export const SearchTagPage = observer(function SearchTagPage({
  tag,
  value,
}: {
  tag: 'cantor' | 'autor' | 'toque';
  value: string;
}) {
  const [store] = useState(() => new SearchByTagStore());
  const next = () => void store.searchByTag(value, tag).catch(ignore);
  // Before the first paint, so that the page opens on its spinner.
  useLayoutEffect(() => {
    void store.searchByTag(value, tag).catch(ignore);
  }, [store, value, tag]);

  const count = store.count();
  const body = (
    <BodyContainer padding="16px 0 0 0">
      {store.loadingPage ? (
        <LoadingResults />
      ) : count < 1 ? (
        <NoResults message={`Ainda não temos nenhum ponto do ${tag} ${value} cadastrado`} />
      ) : (
        <PagedPontoList
          store={store}
          onLoadMore={next}
          heading={
            <>
              <TitleText text="Resultado da pesquisa" padding="0 16px" />
              <ListingSummary
                text={`Encontramos ${count}${
                  count === 1 ? ' ponto onde o ' : ' pontos onde o '
                }${tag} é ${value}`}
              />
            </>
          }
        />
      )}
    </BodyContainer>
  );
  return <CustomScaffold hasBackButton body={body} actions={[]} />;
});
