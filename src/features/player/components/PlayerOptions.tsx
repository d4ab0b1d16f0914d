/*
 * Shows the playback options and, when unfolded, the three buttons that set or clear a passage to
 * loop. The store offers each mark as a function or `undefined`, and that one value both disables
 * the button and serves as its click handler. As an observer, the row follows the store while the
 * video moves.
 */
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { OptionButton, OptionsRow, RepeatToggle, SpeedMenu } from '@/core/playback/PlaybackOptions';
import type { PlayerStore } from '../stores/PlayerStore';

/**
 * Repeat, speed and "Trecho", which unfolds the marks of a passage to loop. The toggle stays
 * filled while a passage is set.
 */
export const PlayerOptions = observer(function PlayerOptions({ store }: { store: PlayerStore }) {
  // Folding the row away leaves the marks alone: they live in the store, and this flag only
  // decides what is drawn.
  const [open, setOpen] = useState(false);
  const loopId = useId();
  // One mark is enough: a start at 5 gives `[5]` and fills the toggle, though the loop runs only
  // once an end is set.
  const looping = store.loopMarks.length > 0;
  return (
    <Box sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <OptionsRow label="Opções do ponto">
        <RepeatToggle store={store} />
        <SpeedMenu store={store} />
        <OptionButton
          aria-expanded={open}
          aria-controls={loopId}
          filled={looping}
          onClick={() => setOpen((value) => !value)}
          icon={open ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
        >
          Trecho
        </OptionButton>
      </OptionsRow>
      {open && (
        <Box id={loopId}>
          <OptionsRow label="Repetir um trecho">
            <OptionButton disabled={!store.markStartAction} onClick={store.markStartAction}>
              Marcar início
            </OptionButton>
            <OptionButton disabled={!store.markEndAction} onClick={store.markEndAction}>
              Marcar fim
            </OptionButton>
            <OptionButton disabled={!store.clearLoopAction} onClick={store.clearLoopAction}>
              Desfazer repetição
            </OptionButton>
          </OptionsRow>
        </Box>
      )}
    </Box>
  );
});
