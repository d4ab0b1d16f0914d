/*
 * Shows one category as a playlist: the category name both selects what the store reads and serves
 * as the heading, with a fixed message for an empty category.
 */
import { PlaylistScreen } from '../components/PlaylistScreen';
import { usePlaylistStore } from './usePlaylistStore';

export const emptyCategoryMessage =
  'Esta categoria está vazia!\nDesculpe, ainda não temos nenhum ponto nesta categoria.';

/** A category's pontos, newest first, as a playlist. */
export function CategoryPlaylistPage({ category }: { category: string }) {
  const store = usePlaylistStore({ category });
  return <PlaylistScreen store={store} heading={category} emptyMessage={emptyCategoryMessage} />;
}
