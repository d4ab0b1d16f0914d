import Button from '@mui/material/Button';
import type { PontoModel } from '@/core/models/PontoModel';
import { useTapAction } from '@/core/components/useTapAction';
import type { PlaybackStore } from './PlaybackStore';
import { PlayerOverlay } from './PlayerOverlay';

export const refusedVideoMessage = 'Este vídeo não pode ser tocado aqui.';

/** Over the video the player refused: why, and the way to watch it on YouTube itself. */
export function RefusedVideo({ ponto, store }: { ponto: PontoModel; store: PlaybackStore }) {
  const open = useTapAction(0, () => store.openOnYoutube(ponto));
  return (
    <PlayerOverlay sx={{ flexDirection: 'column', gap: '16px', p: '12px', fontSize: 17 }}>
      {refusedVideoMessage}
      <Button onClick={open} sx={{ minHeight: 44, textTransform: 'none', fontSize: 16 }}>
        Abrir no YouTube
      </Button>
    </PlayerOverlay>
  );
}
