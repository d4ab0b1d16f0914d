import { useEffect } from 'react';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PlaylistScreen } from '../components/PlaylistScreen';
import { PlayListStore } from '../stores/PlayListStore';

export const emptyCategoryMessage =
  'Esta categoria está vazia!\nDesculpe, ainda não temos nenhum ponto nesta categoria.';

/** A category's pontos, newest first, as a playlist. */
export function CategoryPlaylistPage({ category }: { category: string }) {
  const store = useOwnedStore(() => new PlayListStore());
  useEffect(() => void store.fetchPlayListCategory(category), [store, category]);
  return <PlaylistScreen store={store} heading={category} emptyMessage={emptyCategoryMessage} />;
}
