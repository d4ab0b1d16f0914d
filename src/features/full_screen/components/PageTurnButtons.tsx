import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import type { PageController } from '../stores/PageController';
import { roundButton } from './LyricsSizeButtons';

const size = 44;
const inset = 16;
/** The height the turn buttons take at the foot of the screen, safe area included. */
export const turnButtonsSpace = `${size + inset}px + env(safe-area-inset-bottom)`;

/** "3 de 9": the page in view, beside the dots (which say it to screen readers). */
export const PagePosition = observer(function PagePosition({
  controller,
}: {
  controller: PageController;
}) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ color: '#FFFFFF', fontSize: 14, fontVariantNumeric: 'tabular-nums' }}
    >
      {controller.current + 1} de {controller.pages}
    </Box>
  );
});

/** The previous and next page, for readers who do not swipe, in the foot's corners. */
export const PageTurnButtons = observer(function PageTurnButtons({
  controller,
}: {
  controller: PageController;
}) {
  const previous = controller.previousAction;
  const next = controller.nextAction;
  const corner = { position: 'absolute', bottom: `calc(${inset}px + env(safe-area-inset-bottom))` };
  return (
    <>
      <IconButton
        aria-label="Ponto anterior"
        disabled={!previous}
        onClick={() => previous?.()}
        sx={{ ...roundButton, ...corner, left: inset }}
      >
        <ChevronLeftIcon />
      </IconButton>
      <IconButton
        aria-label="Próximo ponto"
        disabled={!next}
        onClick={() => next?.()}
        sx={{ ...roundButton, ...corner, right: inset }}
      >
        <ChevronRightIcon />
      </IconButton>
    </>
  );
});
