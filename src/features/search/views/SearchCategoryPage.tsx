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

/** The pontos of one category, newest first, five more at a time. */
export const SearchCategoryPage = observer(function SearchCategoryPage({
  category,
}: {
  category: string;
}) {
  const [store] = useState(() => new SearchByTagStore());
  const next = () => void store.searchByTag(category, 'tag').catch(ignore);
  // Before the first paint, so that the page opens on its spinner.
  useLayoutEffect(() => {
    void store.searchByTag(category, 'tag').catch(ignore);
  }, [store, category]);

  const count = store.count();
  const body = (
    <BodyContainer padding="16px 0 0 0">
      {store.loadingPage ? (
        <LoadingResults />
      ) : count < 1 ? (
        <NoResults message={`Ainda não temos nenhum ponto para "${category}" cadastrado`} />
      ) : (
        <PagedPontoList
          store={store}
          onLoadMore={next}
          heading={
            <>
              <TitleText text={category} padding="0 16px" />
              <ListingSummary
                text={
                  count < 2
                    ? `Total ${count} ponto cadastrado`
                    : `Total ${count} pontos cadastrados`
                }
              />
            </>
          }
        />
      )}
    </BodyContainer>
  );
  return <CustomScaffold hasBackButton body={body} actions={[]} />;
});
