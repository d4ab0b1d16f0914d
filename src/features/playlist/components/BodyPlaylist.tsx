/*
 * Picks what a playlist shows from the state of its read, then keeps the playing row in view. The
 * video, seek bar and options sit outside the scrolling box, so only the heading and rows move.
 * Each row marks itself with `aria-current`, and the scroll effect finds the playing one by that
 * mark when the store's move counter changes.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { LoadingResults } from '@/core/components/LoadingResults';
import { NoResults } from '@/core/components/NoResults';
import { OptionsRow, RepeatToggle, SpeedMenu } from '@/core/playback/PlaybackOptions';
import { SeekBar } from '@/core/playback/SeekBar';
import { VideoArea } from '@/core/playback/VideoArea';
import { TitleText } from '@/core/components/TitleText';
import type { PlayListStore } from '../stores/PlayListStore';
import { PlaylistMenuButton, rowGap } from './PlaylistMenuButton';

/** The playlist's body: the spinner, the empty message, or the video, seek bar and rows. */
export const BodyPlaylist = observer(function BodyPlaylist({
  store,
  heading,
  subheading,
  emptyMessage,
}: {
  store: PlayListStore;
  heading: string;
  subheading: string;
  emptyMessage: string;
}) {
  // A failed read also counts as loading, so the failure has to be told apart inside this branch;
  // after it, the empty message can only mean a list that was read and has no pontos.
  if (store.loading) {
    return store.failure === undefined ? (
      <LoadingResults />
    ) : (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <NoResults message={store.failure} />
      </Box>
    );
  }
  if (store.playListPontos.length === 0) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '16px',
          pb: '60px',
        }}
      >
        <TitleText text={heading} padding="0 16px" />
        <NoResults message={emptyMessage} />
      </Box>
    );
  }
  return (
    <>
      <VideoArea store={store} />
      <SeekBar store={store} />
      <OptionsRow label="Opções da playlist">
        <RepeatToggle store={store} />
        <SpeedMenu store={store} />
      </OptionsRow>
      <PlaylistRows store={store} heading={heading} subheading={subheading} />
    </>
  );
});

/**
 * The heading and the rows, scrolling under the video. After each move of the list the row now
 * playing is brought to the top, once the rows that closed have made room.
 */
const PlaylistRows = observer(function PlaylistRows({
  store,
  heading,
  subheading,
}: {
  store: PlayListStore;
  heading: string;
  subheading: string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // Reading the counter during render is what makes this observer render again, and so run the
  // effect, after a move.
  const moves = store.rows.moves;
  useEffect(() => {
    // No move has happened yet, so the list stays at its top with the heading in view.
    if (moves === 0) return;
    const frame = requestAnimationFrame(() => {
      const list = scroller.current;
      const row = list?.querySelector<HTMLElement>('li[aria-current="true"]');
      if (!list || !row) return;
      // Both tops are relative to the viewport, so their difference is the row's offset in the
      // visible part of the list. With the list at 300, the row at 540 and 100 already scrolled,
      // the target is 100 + 240 - 8 = 332, which leaves the usual gap above the row.
      const top = row.getBoundingClientRect().top - list.getBoundingClientRect().top;
      list.scrollTo({ top: list.scrollTop + top - rowGap, behavior: 'smooth' });
    });
    // A second move before the frame runs, or an unmount, drops the pending scroll.
    return () => cancelAnimationFrame(frame);
  }, [moves]);
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '100px' }}>
      <TitleText text={heading} padding="0 16px" />
      {subheading !== '' && (
        <Typography sx={{ textAlign: 'center', fontSize: 16, color: 'text.primary', px: '16px' }}>
          {subheading}
        </Typography>
      )}
      <Box component="ul" aria-label="Pontos da playlist" sx={{ m: 0, p: 0 }}>
        {store.playListPontos.map((ponto) => (
          <PlaylistMenuButton key={ponto.id} ponto={ponto} store={store} />
        ))}
      </Box>
    </Box>
  );
});
