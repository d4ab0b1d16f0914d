/*
 * Draws a button pinned to its nearest positioned ancestor, which in ResultTile is the article
 * around the card. A tap goes through useTapAction, which holds the action back for the pause and
 * drops repeated taps, and then pushes the player route with the ponto as its argument.
 */
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import IconButton from '@mui/material/IconButton';
import { touchTarget } from '@/core/components/touchTarget';
import { Constants } from '@/core/constants/Constants';
import type { PontoModel } from '@/core/models/PontoModel';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** The round play button on a tile's left edge: opens the player for the ponto. */
export function PlayPontoButton({ ponto }: { ponto: PontoModel }) {
  const navigator = useNavigator();
  // Returns nothing on purpose of the braces, so the tap action has no promise from the push to
  // wait for.
  const play = useTapAction(TapPause.playButton, () => {
    void navigator.push('player', ponto);
  });
  return (
    <IconButton
      aria-label="Tocar ponto"
      onClick={play}
      sx={(theme) => ({
        position: 'absolute',
        left: 10,
        top: 80,
        width: 40,
        height: 40,
        borderRadius: '40px',
        boxShadow: theme.shadows[4],
        backgroundColor: Constants.primaryColor,
        color: '#FFFFFF',
        '&:hover': { backgroundColor: Constants.primaryColor },
        ...touchTarget,
      })}
    >
      <PlayArrowIcon sx={{ fontSize: 18 }} />
    </IconButton>
  );
}
