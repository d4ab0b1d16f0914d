import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { TitleText } from '@/core/components/TitleText';
import type { PontoPagingStore } from '@/core/stores/PontoPagingStore';
import { ListingSummary } from './ListingSummary';
import { LoadMoreFooter } from './LoadMoreFooter';
import { ResultTile } from './ResultTile';

/**
 * The shown part of a paged listing: its title and summary line, one tile per shown ponto, and the
 * button that shows five more (the small spinner while it works) as long as some are left.
 */
export const PagedPontoList = observer(function PagedPontoList({
  store,
  title,
  summary,
  summaryVariant,
  onLoadMore,
}: {
  store: PontoPagingStore;
  title: string;
  summary: string;
  summaryVariant?: 'body' | 'titleMedium';
  onLoadMore: () => void;
}) {
  return (
    <Box sx={{ flex: 1 }}>
      <TitleText text={title} padding="0 16px" />
      <ListingSummary text={summary} variant={summaryVariant} />
      {store.limitedResult.map((ponto) => (
        <ResultTile key={ponto.id} ponto={ponto} inFolder={false} folderId="" inFavorites={false} />
      ))}
      <LoadMoreFooter
        hasMore={store.hasMore()}
        loading={store.loadingMoreItems}
        onLoadMore={onLoadMore}
      />
    </Box>
  );
});
