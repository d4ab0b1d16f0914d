/*
 * Draws the one round button that starts, pauses or replays a video. The playback state is first
 * turned into a label, an icon and a tap handler, and the button is then drawn from those three.
 * It keeps no state of its own: a tap only calls the caller's callback, and the icon changes once
 * a new `state` comes in.
 */
import CloseIcon from '@mui/icons-material/Close';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ReplayIcon from '@mui/icons-material/Replay';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import type { ReactNode } from 'react';
import { Constants } from '@/core/constants/Constants';
import { PlaybackState } from '@/core/enums/PlaybackState';

/**
 * An undefined `onTap` is what disables the button; there is no separate flag.
 */
interface Look {
  label: string;
  content: ReactNode;
  onTap: (() => void) | undefined;
}

/**
 * The round button in the bar's notch: pause while playing, play while paused, replay after the
 * end (when `onReplay` is given), a disabled cross for a video that cannot play, a spinner
 * otherwise.
 */
export function PlaybackButton({
  state,
  onPlay,
  onPause,
  onReplay,
}: {
  state: PlaybackState;
  onPlay: () => void;
  onPause: () => void;
  onReplay: (() => void) | undefined;
}) {
  const look = lookOf(state, onPlay, onPause, onReplay);
  return (
    <Fab
      aria-label={look.label}
      disabled={look.onTap === undefined}
      onClick={look.onTap}
      sx={{
        backgroundColor: Constants.primaryColor,
        color: '#FFFFFF',
        '&:hover': { backgroundColor: Constants.primaryColor },
        '&.Mui-disabled': { backgroundColor: Constants.primaryColor, color: '#FFFFFF' },
      }}
    >
      {look.content}
    </Fab>
  );
}

function lookOf(
  state: PlaybackState,
  onPlay: () => void,
  onPause: () => void,
  onReplay: (() => void) | undefined,
): Look {
  // Buffering, cued and unknown have no case of their own and end in the spinner.
  switch (state) {
    case PlaybackState.playing:
      return { label: 'Pausar', content: <PauseIcon sx={{ fontSize: 22 }} />, onTap: onPause };
    case PlaybackState.paused:
      return { label: 'Tocar', content: <PlayArrowIcon sx={{ fontSize: 22 }} />, onTap: onPlay };
    case PlaybackState.ended:
      return onReplay
        ? { label: 'Tocar de novo', content: <ReplayIcon />, onTap: onReplay }
        : { label: 'Nada para tocar', content: null, onTap: undefined };
    // `PlaybackStore` sets this state itself for a removed or refused video; a player's own report
    // of it is mapped to unknown or paused, so it brings no cross.
    case PlaybackState.unStarted:
      return {
        label: 'Vídeo indisponível',
        content: <CloseIcon sx={{ fontSize: 25 }} />,
        onTap: undefined,
      };
    default:
      return {
        label: 'Carregando',
        content: <Spinner />,
        // An empty handler, not undefined, keeps the button enabled while loading; a tap then does
        // nothing.
        onTap: () => undefined,
      };
  }
}

/** A white spinner on a white 30 % track. */
function Spinner() {
  // Both rings are absolutely positioned and give the span no size, hence its fixed 30 by 30.
  return (
    <span style={{ position: 'relative', display: 'inline-flex', width: 30, height: 30 }}>
      <CircularProgress
        variant="determinate"
        value={100}
        size={30}
        thickness={6}
        sx={{ position: 'absolute', color: 'rgba(255, 255, 255, 0.3)' }}
        aria-hidden
      />
      <CircularProgress
        size={30}
        thickness={6}
        sx={{ position: 'absolute', color: '#FFFFFF' }}
        aria-label="Carregando"
      />
    </span>
  );
}
