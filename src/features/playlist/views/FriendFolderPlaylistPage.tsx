import { useEffect } from 'react';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PlaylistScreen } from '../components/PlaylistScreen';
import { PlayListStore } from '../stores/PlayListStore';

export const emptyFriendFolderMessage = (friendName: string) =>
  "Esta pasta está vazia!\n'" + friendName + "' ainda não adicionou nenhum ponto nesta pasta.";

/** A followed friend's folder, in its stored order, as a playlist. */
export function FriendFolderPlaylistPage({ friendFolder }: { friendFolder: FriendFolderDTO }) {
  const store = useOwnedStore(() => new PlayListStore());
  useEffect(() => void store.fetchFriendFolderPlayList(friendFolder), [store, friendFolder]);
  const friendName = friendFolder.friendName ?? '';
  return (
    <PlaylistScreen
      store={store}
      heading={friendFolder.friendFolderTitle}
      subheading={friendName}
      emptyMessage={emptyFriendFolderMessage(friendName)}
    />
  );
}
