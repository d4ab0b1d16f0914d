import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { NetworkState } from '@/core/enums/PlaybackState';
import { NetworkOff } from './NetworkOff';
import type { PlaybackStore } from './PlaybackStore';
import { PlayerError } from './PlayerError';
import { RefusedVideo } from './RefusedVideo';

/**
 * The 16:9 black video area: the embedded player, the removed-video probe over it, the message of
 * a video the player refuses, the offline box while offline and a plain black cover before the
 * first connectivity report.
 */
export const VideoArea = observer(function VideoArea({ store }: { store: PlaybackStore }) {
  const host = useRef<HTMLDivElement>(null);
  const controller = store.controller;
  useEffect(() => {
    if (!controller || !host.current) return;
    controller.attach(host.current, {
      onReady: () => store.onReady(),
      onEnded: () => void store.onEnded(),
    });
  }, [controller, store]);

  const ponto = store.pontoPlayingNow;
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width: '100%',
        aspectRatio: '16 / 9',
        backgroundColor: '#000000',
        overflow: 'hidden',
      }}
    >
      <Box
        ref={host}
        data-testid="video-player"
        sx={{
          position: 'absolute',
          inset: 0,
          '& iframe': { width: '100%', height: '100%', border: 0, display: 'block' },
        }}
      />
      {ponto && store.refused && <RefusedVideo ponto={ponto} store={store} />}
      {ponto && <PlayerError key={ponto.id} ponto={ponto} store={store} />}
      {store.networkStatus === NetworkState.OFF && <NetworkOff />}
      {store.networkStatus === NetworkState.IDLE && (
        <Box sx={{ position: 'absolute', inset: 0, backgroundColor: '#000000' }} />
      )}
    </Box>
  );
});
