/*
 * Shows a friend's folder as a playlist, with the folder's title as heading and the friend's name
 * as subheading. The same name goes into the message for an empty folder.
 */
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { PlaylistScreen } from '../components/PlaylistScreen';
import { usePlaylistStore } from './usePlaylistStore';

export const emptyFriendFolderMessage = (friendName: string) =>
  "Esta pasta está vazia!\n'" + friendName + "' ainda não adicionou nenhum ponto nesta pasta.";

/** A followed friend's folder, in its stored order, as a playlist. */
export function FriendFolderPlaylistPage({ friendFolder }: { friendFolder: FriendFolderDTO }) {
  const store = usePlaylistStore({ friendFolder });
  // A missing name becomes an empty string, so the subheading and the message both receive a
  // string.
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
