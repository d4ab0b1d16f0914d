import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { LoadingMoreItems } from '@/core/components/LoadingMoreItems';
import { PurpleButton } from '@/core/components/PurpleButton';
import { TitleText } from '@/core/components/TitleText';
import type { PontoPagingStore } from '@/core/stores/PontoPagingStore';
import { ListingSummary } from './ListingSummary';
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
      <Box sx={{ height: '30px' }} />
      {store.hasMore() &&
        (store.loadingMoreItems ? (
          <LoadingMoreItems />
        ) : (
          <PurpleButton label="Carregar mais pontos... " padding="16px" onTap={onLoadMore} />
        ))}
      <Box sx={{ height: '20px' }} />
    </Box>
  );
});
