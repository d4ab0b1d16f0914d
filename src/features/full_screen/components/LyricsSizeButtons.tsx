/*
 * Draws the two round buttons that change the lyrics' size, and exports the round style that the
 * page-turn buttons reuse. The store hands out an action only while a step in that direction
 * exists, so a missing action both disables the button and turns its click handler into a no-op.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { LyricsSizeStore } from '../stores/LyricsSizeStore';

export const roundButton = {
  width: 44,
  height: 44,
  flexShrink: 0,
  fontSize: 16,
  fontWeight: 700,
  lineHeight: 1,
  color: '#FFFFFF',
  // Dark enough under white text at either end of the gradient.
  backgroundColor: 'rgba(0, 0, 0, 0.4)',
  '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.5)', backgroundColor: 'rgba(0, 0, 0, 0.2)' },
};

/** "A−" and "A+": the lyrics' size one step down or up. */
export const LyricsSizeButtons = observer(function LyricsSizeButtons({
  store,
}: {
  store: LyricsSizeStore;
}) {
  // Reading the actions during render lets the observer redraw when the step changes; at the
  // smallest size, 14, this one is undefined.
  const decrease = store.decreaseAction;
  const increase = store.increaseAction;
  return (
    <Box sx={{ display: 'flex', gap: '4px' }}>
      <IconButton
        aria-label="Diminuir letra"
        disabled={!decrease}
        onClick={() => decrease?.()}
        sx={roundButton}
      >
        <span aria-hidden>A−</span>
      </IconButton>
      <IconButton
        aria-label="Aumentar letra"
        disabled={!increase}
        onClick={() => increase?.()}
        sx={roundButton}
      >
        <span aria-hidden>A+</span>
      </IconButton>
    </Box>
  );
});
