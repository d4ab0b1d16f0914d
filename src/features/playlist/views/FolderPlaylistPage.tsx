import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PlaylistScreen } from '../components/PlaylistScreen';
import { PlayListStore } from '../stores/PlayListStore';

export const emptyFolderMessage =
  'Esta pasta está vazia!\nPara adicionar pontos clique no ícone pasta, no canto superior do ponto';

/** One of the user's folders, in its stored order, as a playlist. */
export const FolderPlaylistPage = observer(function FolderPlaylistPage({
  folderId,
}: {
  folderId: string;
}) {
  const store = useOwnedStore(() => new PlayListStore());
  useEffect(() => void store.fetchFolderPlayList(folderId), [store, folderId]);
  return (
    <PlaylistScreen store={store} heading={store.folderTitle} emptyMessage={emptyFolderMessage} />
  );
});
