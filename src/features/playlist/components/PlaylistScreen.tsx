/*
 * Joins the playlist's body and its bottom bar in one player frame around a single store, which
 * the caller supplies. The texts go straight to the body, which chooses between them by the state
 * of the list.
 */
import { PlayerScreenFrame } from '@/core/playback/PlayerScreenFrame';
import type { PlayListStore } from '../stores/PlayListStore';
import { BodyPlaylist } from './BodyPlaylist';
import { PlayListBottomAppBar } from './PlayListBottomAppBar';

/** The frame the three playlist screens share: the body above the notched bar. */
export function PlaylistScreen({
  store,
  heading,
  subheading = '',
  emptyMessage,
}: {
  store: PlayListStore;
  heading: string;
  subheading?: string;
  emptyMessage: string;
}) {
  return (
    <PlayerScreenFrame store={store}>
      <BodyPlaylist
        store={store}
        heading={heading}
        subheading={subheading}
        emptyMessage={emptyMessage}
      />
      <PlayListBottomAppBar store={store} />
    </PlayerScreenFrame>
  );
}
