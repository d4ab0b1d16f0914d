import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { SeekBar } from '@/core/components/player/SeekBar';
import { useOnTop } from '@/core/components/player/useOnTop';
import { VideoArea } from '@/core/components/player/VideoArea';
import { useKeepScreenOn } from '@/core/components/useKeepScreenOn';
import type { PontoModel } from '@/core/models/PontoModel';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PlayerBottomAppBar } from '../components/PlayerBottomAppBar';
import { PontoDetail } from '../components/PontoDetail';
import { PlayerStore } from '../stores/PlayerStore';

/** One ponto's video cut to its window, with the app's own controls, its lyrics and details. */
export function PlayerPage({ ponto }: { ponto: PontoModel }) {
  const store = useOwnedStore(() => new PlayerStore());
  useEffect(() => store.fetch(ponto), [store, ponto]);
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
      <VideoArea store={store} />
      <SeekBar store={store} />
      <PontoDetail ponto={ponto} store={store} />
      <PlayerBottomAppBar ponto={ponto} store={store} />
    </Box>
  );
}
