import { observer } from 'mobx-react-lite';
import { PlaylistScreen } from '../components/PlaylistScreen';
import { usePlaylistStore } from './usePlaylistStore';

export const emptyFolderMessage =
  'Esta pasta está vazia!\nPara adicionar pontos clique no ícone pasta, no canto superior do ponto';

/** One of the user's folders, in its stored order, as a playlist. */
export const FolderPlaylistPage = observer(function FolderPlaylistPage({
  folderId,
}: {
  folderId: string;
}) {
  const store = usePlaylistStore({ folderId });
  return (
    <PlaylistScreen store={store} heading={store.folderTitle} emptyMessage={emptyFolderMessage} />
  );
});
