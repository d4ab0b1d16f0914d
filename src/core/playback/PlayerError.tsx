import { observer } from 'mobx-react-lite';
import type { PontoModel } from '@/core/models/PontoModel';
import { useService } from '@/core/registry/useService';
import { RemovedVideoProbe } from '@/core/platform/RemovedVideoProbe';
import { Connectivity } from '@/core/platform/Connectivity';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import type { PlaybackStore } from './PlaybackStore';
import { RemovedVideoStore } from './RemovedVideoStore';
import { PlayerOverlay } from './PlayerOverlay';

export const removedVideoMessage = 'Deculpe!!\nEsse video foi removido pelo autor!';

/**
 * The removed-video probe of one ponto: nothing while its thumbnail loads or when it loads; over
 * the video, the message, when the video was removed. Keyed by the ponto, so each ponto is probed.
 */
export const PlayerError = observer(function PlayerError({
  ponto,
  store,
}: {
  ponto: PontoModel;
  store: PlaybackStore;
}) {
  const probe = useService(RemovedVideoProbe);
  const connectivity = useService(Connectivity);
  const removed = useOwnedStore(
    () =>
      new RemovedVideoStore(store.thumbnailUrl(ponto), () => store.onError(), probe, connectivity),
  );
  if (!removed.removed) return null;
  return (
    <PlayerOverlay sx={{ fontSize: 17, whiteSpace: 'pre-line', p: '12px' }}>
      {removedVideoMessage}
    </PlayerOverlay>
  );
});
