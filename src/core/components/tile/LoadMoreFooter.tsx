import Box from '@mui/material/Box';
import { LoadingMoreItems } from '@/core/components/LoadingMoreItems';
import { PurpleButton } from '@/core/components/PurpleButton';

/** The end of a listing shown five at a time: the button that shows more, or its small spinner. */
export function LoadMoreFooter({
  hasMore,
  loading,
  onLoadMore,
}: {
  hasMore: boolean;
  loading: boolean;
  onLoadMore: () => void;
}) {
  return (
    <>
      <Box sx={{ height: '30px' }} />
      {hasMore &&
        (loading ? (
          <LoadingMoreItems />
        ) : (
          <PurpleButton label="Carregar mais pontos... " padding="16px" onTap={onLoadMore} />
        ))}
      <Box sx={{ height: '20px' }} />
    </>
  );
}
