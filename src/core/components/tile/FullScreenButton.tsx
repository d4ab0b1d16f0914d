import FullscreenIcon from '@mui/icons-material/Fullscreen';
import IconButton from '@mui/material/IconButton';
import type { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import { useNavigator } from '@/core/navigation/NavigatorContext';

/** The top-bar action that opens the lyrics pager on the list `dto` gives when it is tapped. */
export function FullScreenButton({ dto }: { dto: () => FullScreenDTOModel }) {
  const navigator = useNavigator();
  return (
    <IconButton
      aria-label="Abrir em tela cheia"
      onClick={() => void navigator.push('fullScreen', dto())}
      sx={{ width: 48, height: 48, color: '#FFFFFF' }}
    >
      <FullscreenIcon sx={{ fontSize: 26 }} />
    </IconButton>
  );
}
