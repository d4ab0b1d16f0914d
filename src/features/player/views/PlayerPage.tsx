/*
 * Plays a single ponto: the page builds one store from the ponto and the playback services, then
 * hands that store to the frame, video, seek bar, options, details and bottom bar, so that they
 * act on the same playback.
 */
import { observer } from 'mobx-react-lite';
import { PlayerScreenFrame } from '@/core/playback/PlayerScreenFrame';
import { SeekBar } from '@/core/playback/SeekBar';
import { PlaybackServices } from '@/core/playback/PlaybackStore';
import { VideoArea } from '@/core/playback/VideoArea';
import type { PontoModel } from '@/core/models/PontoModel';
import { useService } from '@/core/registry/useService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PlayerBottomAppBar } from '../components/PlayerBottomAppBar';
import { PlayerOptions } from '../components/PlayerOptions';
import { PontoDetail } from '../components/PontoDetail';
import { PlayerStore } from '../stores/PlayerStore';

/** One ponto's video cut to its window, with the app's own controls, its lyrics and details. */
export const PlayerPage = observer(function PlayerPage({ ponto }: { ponto: PontoModel }) {
  const services = useService(PlaybackServices);
  // The store goes in as a factory, since a plain `new PlayerStore` here would build another one
  // at each render of this observer.
  const store = useOwnedStore(() => new PlayerStore(ponto, services));
  return (
    <PlayerScreenFrame store={store}>
      <VideoArea store={store} />
      <SeekBar store={store} marks={store.loopMarks} />
      <PlayerOptions store={store} />
      <PontoDetail ponto={ponto} store={store} />
      <PlayerBottomAppBar ponto={ponto} store={store} />
    </PlayerScreenFrame>
  );
});
