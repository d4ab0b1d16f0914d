import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Constants } from '@/core/constants/Constants';
import type { PlaybackStore } from './PlaybackStore';

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

/** Minutes and seconds, as "1:05"; below zero reads as "0:00". */
export function formatSeconds(seconds: number): string {
  const whole = Math.max(Math.trunc(seconds), 0);
  return `${Math.trunc(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/**
 * The window's seek bar: the elapsed part, the loaded part as a second track, the `marks` (seconds
 * into the window) and the elapsed and total times under it. A position out of the window (before
 * the first report after a load) is drawn at its nearest end; an empty window disables the bar.
 */
export const SeekBar = observer(function SeekBar({
  store,
  marks = [],
}: {
  store: PlaybackStore;
  marks?: readonly number[];
}) {
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const total = Math.max(store.total, 0);
  const value = dragged ?? clamp(store.progress, total);
  const loaded = total > 0 ? (clamp(store.buffered, total) / total) * 100 : 0;
  const loadedTint = 'rgba(179, 157, 219, 0.5)';

  return (
    <Box sx={{ p: '12px', flexShrink: 0 }}>
      <Slider
        aria-label="Posição no ponto"
        value={value}
        min={0}
        max={total > 0 ? total : 1}
        step={1}
        marks={marks.map((mark) => ({ value: clamp(mark, total) }))}
        disabled={total <= 0}
        getAriaValueText={(seconds) => `${formatSeconds(seconds)} de ${formatSeconds(total)}`}
        onChange={(_event, chosen) => setDragged(chosen)}
        onChangeCommitted={(_event, chosen) => {
          setDragged(undefined);
          store.onSeek(chosen);
        }}
        sx={{
          display: 'block',
          height: 5,
          p: '12px 0',
          color: Constants.primaryColor,
          '& .MuiSlider-rail': {
            opacity: 1,
            borderRadius: '5px',
            background: `linear-gradient(to right, ${loadedTint} ${loaded}%, rgba(0, 0, 0, 0.12) ${loaded}%)`,
          },
          '& .MuiSlider-track': { border: 'none', borderRadius: '5px' },
          '& .MuiSlider-thumb': {
            width: 16,
            height: 16,
            backgroundColor: Constants.primaryColor,
            '&:hover, &.Mui-focusVisible, &.Mui-active': {
              boxShadow: '0 0 0 22px rgba(126, 87, 194, 0.16)',
            },
          },
          '& .MuiSlider-mark, & .MuiSlider-markActive': {
            width: 4,
            height: 15,
            borderRadius: '2px',
            opacity: 1,
            backgroundColor: 'text.primary',
          },
          '&.Mui-disabled': { color: Constants.primaryColor },
        }}
      />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 14,
          color: 'text.primary',
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <span aria-label="Tempo decorrido">{formatSeconds(value)}</span>
        <span aria-label="Duração">{formatSeconds(total)}</span>
      </Box>
    </Box>
  );
});
