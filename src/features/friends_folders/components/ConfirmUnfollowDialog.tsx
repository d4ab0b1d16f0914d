/*
 * Asks for confirmation, then stops following a friend's folder through the tile's store. `show`
 * puts the view on the navigator, where it closes its own entry on either answer, and only
 * confirming starts the request. The outcome is handled after the dialog has gone.
 */
import { ConfirmDialog } from '@/core/components/folders/ConfirmDialog';
import { useFolderResults } from '@/core/components/folders/useFolderResults';
import type { Navigator } from '@/core/navigation/Navigator';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import type { FriendFolderTileStore } from '../stores/FriendFolderTileStore';

function ConfirmUnfollowView({ code, store }: { code: string; store: FriendFolderTileStore }) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const answer = useFolderResults();
  // Read in a plain component, so the wording uses the title known at render time; without a title
  // the question speaks of "esta pasta" rather than showing empty quotes.
  const title = store.friendFolderTitle;
  return (
    <ConfirmDialog
      title="Confirmar Exclusão"
      text={
        title !== ''
          ? `Deseja realmente deixar de seguir a pasta "${title}"?`
          : 'Deseja realmente deixar de seguir esta pasta?'
      }
      onConfirm={() => {
        // Closing comes first so that the dialog does not stay up while the request runs; the
        // result is passed to `answer` later.
        navigator.close(entry);
        // The tile leaves with the list's next delivery; a failed unfollow leaves it in place.
        void store.unFollowFriendFolder(code).then((state) => answer(state));
      }}
      onCancel={() => navigator.close(entry)}
    />
  );
}

/** Asks before the user stops following a friend's folder. */
export const ConfirmUnfollowDialog = {
  // The caller hands in the navigator because this is a plain function, where the navigator hook
  // cannot be used.
  show(code: string, navigator: Navigator, store: FriendFolderTileStore): Promise<unknown> {
    return navigator.showDialog(() => <ConfirmUnfollowView code={code} store={store} />);
  },
};
