import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BodyContainer } from '@/core/components/BodyContainer';
import { LoadingWidget } from '@/core/components/LoadingWidget';
import { SavedDataNotice } from '@/core/components/SavedDataNotice';
import { liveListContent } from '@/core/components/liveListContent';
import { TitleText } from '@/core/components/TitleText';
import type { LivePontoListStore } from '@/core/stores/LivePontoListStore';
import { ListingSummary } from './ListingSummary';
import { LoadMoreFooter } from './LoadMoreFooter';
import { ResultTile } from './ResultTile';

/** What a folder with no ponto the device holds says. */
export const emptyFolderMessage =
  'Esta pasta está vazia!\nPara adicionar pontos clique no ícone pasta, no canto superior do ponto';
/** What a folder says once its owner has deleted it. */
export const removedFolderMessage = 'Esta pasta foi removida!';
/** What a folder page says when the folder cannot be read. */
export const folderFailedMessage = 'Não foi possível carregar a pasta.';

/** The count line of a collection: "Total N" and the singular or plural word. */
export function totalLine(count: number, singular: string, plural: string): string {
  return `Total ${count}${count === 1 ? singular : plural}`;
}

/**
 * The body of a collection page: the spinner until the first list, `failedMessage` when nothing
 * could be read, `emptyMessage` for an empty list, else the title, an optional line under it, the
 * count line, the shown tiles (keyed by ponto, so a later delivery keeps their place and state)
 * and the button that shows five more.
 */
export const LivePontoList = observer(function LivePontoList({
  store,
  title,
  subtitle,
  summary,
  emptyMessage,
  failedMessage,
  inFolder = false,
  folderId = '',
  inFavorites = false,
}: {
  store: LivePontoListStore;
  title: string;
  subtitle?: ReactNode;
  summary: (count: number) => string;
  emptyMessage: string;
  failedMessage: string;
  inFolder?: boolean;
  folderId?: string;
  inFavorites?: boolean;
}) {
  if (store.firstLoad) return <LoadingWidget />;
  const content = liveListContent(store, {
    failed: failedMessage,
    empty: emptyMessage,
    list: () => (
      <Box sx={{ flex: 1 }}>
        <TitleText text={title} padding="0 16px" />
        {subtitle}
        <ListingSummary text={summary(store.resultLength)} />
        {store.limitedResult.map((ponto) => (
          <ResultTile
            key={ponto.id}
            ponto={ponto}
            inFolder={inFolder}
            folderId={folderId}
            inFavorites={inFavorites}
          />
        ))}
        <LoadMoreFooter
          hasMore={store.hasMore}
          loading={store.loadingMoreItems}
          onLoadMore={() => void store.loadMore()}
        />
      </Box>
    ),
  });
  return (
    <BodyContainer padding="16px 0 0 0">
      {store.fromCache && <SavedDataNotice />}
      {content}
    </BodyContainer>
  );
});
