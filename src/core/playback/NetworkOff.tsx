import CancelIcon from '@mui/icons-material/Cancel';
import { PlayerOverlay } from './PlayerOverlay';

export const networkOffMessage =
  'Opss... Você precisa estar conectado à internet para exibir o video!';

/** The black box over the video while the device is offline. */
export function NetworkOff() {
  return (
    <PlayerOverlay sx={{ flexDirection: 'column', gap: '8px', p: '16px', fontSize: 18 }}>
      <CancelIcon aria-hidden sx={{ fontSize: 50, color: '#F44336' }} />
      {networkOffMessage}
    </PlayerOverlay>
  );
}
