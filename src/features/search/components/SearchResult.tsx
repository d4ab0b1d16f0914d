/*
 * Lists the pontos that the `SearchStore` currently shows, between a total and a footer that asks
 * the store for more. The total comes from `count` and the tiles from `limitedResult`, so the
 * heading can name more pontos than are drawn.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { TitleText } from '@/core/components/TitleText';
import { ListingSummary } from '@/core/components/tile/ListingSummary';
import { LoadMoreFooter } from '@/core/components/tile/LoadMoreFooter';
import { ResultTile } from '@/core/components/tile/ResultTile';
import type { SearchStore } from '../stores/SearchStore';

export const resultTitle = 'Resultado da pesquisa';

export function totalFound(count: number): string {
  // Zero takes the singular as one does: 0 gives "Total 0 ponto encontrado", 2 gives "Total 2
  // pontos encontrados".
  return count < 2 ? `Total ${count} ponto encontrado` : `Total ${count} pontos encontrados`;
}

/** The found pontos, five more at each press of the button. */
export const SearchResult = observer(function SearchResult({ store }: { store: SearchStore }) {
  return (
    <Box>
      <TitleText text={resultTitle} padding="0 16px" />
      <ListingSummary text={totalFound(store.count)} />
      {store.limitedResult.map((ponto) => (
        <ResultTile
          key={ponto.id}
          ponto={ponto}
          inFolder={false}
          folderId=""
          inFavorites={false}
          marks={store.marks.get(ponto.id)}
        />
      ))}
      <LoadMoreFooter
        hasMore={store.hasMore}
        loading={store.loadingMoreItems}
        onLoadMore={() => void store.loadMoreItems()}
      />
    </Box>
  );
});
