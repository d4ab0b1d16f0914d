import { observer } from 'mobx-react-lite';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { LoadingResults } from '@/core/components/LoadingResults';
import { NoResults } from '@/core/components/NoResults';
import type { PontoPagingStore } from '@/core/stores/PontoPagingStore';
import { PagedPontoList } from './PagedPontoList';

/**
 * A screen that lists pontos five more at a time, with the back button and no search: the page
 * spinner while the first page loads, the `empty` message when there is nothing to list, else the
 * title, the summary line and the tiles. `empty` and `summary` are read as the screen is drawn,
 * with the number of pontos found.
 */
export const PontoListingScreen = observer(function PontoListingScreen({
  store,
  onLoadMore,
  empty,
  title,
  summary,
  summaryVariant,
  margin,
}: {
  store: PontoPagingStore;
  onLoadMore: () => void;
  /** The message shown instead of the list; none while there is a list to show. */
  empty: (count: number) => string | undefined;
  title: string;
  summary: (count: number) => string;
  summaryVariant?: 'body' | 'titleMedium';
  /** The sheet's margin. */
  margin?: string;
}) {
  const count = store.count();
  const message = store.loadingPage ? undefined : empty(count);
  const body = (
    <BodyContainer padding="16px 0 0 0" margin={margin}>
      {store.loadingPage ? (
        <LoadingResults />
      ) : message !== undefined ? (
        <NoResults message={message} />
      ) : (
        <PagedPontoList
          store={store}
          onLoadMore={onLoadMore}
          title={title}
          summary={summary(count)}
          summaryVariant={summaryVariant}
        />
      )}
    </BodyContainer>
  );
  return <CustomScaffold hasBackButton body={body} actions={[]} />;
});
