import Box from '@mui/material/Box';
import { useOnTop } from '@/core/components/player/useOnTop';
import { useKeepScreenOn } from '@/core/components/useKeepScreenOn';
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
  useOnTop(store);
  useKeepScreenOn();
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        boxSizing: 'border-box',
        backgroundColor: 'background.default',
        overflow: 'hidden',
      }}
    >
      <BodyPlaylist
        store={store}
        heading={heading}
        subheading={subheading}
        emptyMessage={emptyMessage}
      />
      <PlayListBottomAppBar store={store} />
    </Box>
  );
}
