/*
 * Draws one row of the ordering page and turns its arrow taps into movePonto calls on the shared
 * SortFolderStore. The row does not reorder anything itself: it passes its index and the
 * neighbouring one, and the new order comes back through the props. The card's lyrics and its open
 * or closed state are local to the mounted tile.
 */
import ExpandCircleDownIcon from '@mui/icons-material/ExpandCircleDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { lyricsForDisplay } from '@/shared/lyricsForDisplay';
import { Constants } from '@/core/constants/Constants';
import type { PontoModel } from '@/core/models/PontoModel';
import type { SortFolderStore } from '../stores/SortFolderStore';

/**
 * Shared by the preview and the full text so that both look alike. The pre-wrap value keeps the
 * line breaks of the lyrics, and "as const" keeps the literal types that sx expects.
 */
const lyricsText = {
  fontSize: 15,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  color: 'text.primary',
} as const;

/**
 * One icon serves both directions: it is turned by 180 degrees for up and left as it is for down.
 */
function MoveButton({
  label,
  up,
  active,
  onTap,
}: {
  label: string;
  up: boolean;
  active: boolean;
  onTap: () => void;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={!active}
      onClick={onTap}
      sx={{
        width: 44,
        height: 44,
        color: Constants.primaryColor,
        '&.Mui-disabled': { color: 'grey.500' },
      }}
    >
      <ExpandCircleDownIcon sx={{ fontSize: 30, transform: up ? 'rotate(180deg)' : undefined }} />
    </IconButton>
  );
}

/** One ponto of the ordering page: the arrows that move it a row up or down, and its card. */
export function SortResultTile({
  sortFolderStore: store,
  ponto,
  resultLength,
  index,
}: {
  sortFolderStore: SortFolderStore;
  ponto: PontoModel;
  resultLength: number;
  /**
   * Zero-based position in the current order. With three rows, index 0 has its up arrow disabled,
   * and index 2 its down arrow, because 2 < 3 - 1 is false.
   */
  index: number;
}) {
  // The initializer runs once per mounted tile, so redrawing after a move does not convert the
  // lyrics again. It also means a tile must stay with its ponto, for instance through a key by id:
  // given another ponto, it would keep the old lyrics.
  const [lyrics] = useState(() => lyricsForDisplay(ponto.letra));
  // While open is true the five-line preview is removed and the Collapse shows the whole text, so
  // the lyrics are not seen twice.
  const [open, setOpen] = useState(false);

  return (
    <Box
      role="listitem"
      aria-label={ponto.title}
      sx={{ display: 'flex', alignItems: 'center', pl: '8px' }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <MoveButton
          label={`Mover "${ponto.title}" para cima`}
          up
          active={index > 0}
          onTap={() => store.movePonto(index, index - 1)}
        />
        <MoveButton
          label={`Mover "${ponto.title}" para baixo`}
          up={false}
          active={index < resultLength - 1}
          onTap={() => store.movePonto(index, index + 1)}
        />
      </Box>
      <Paper
        elevation={4}
        sx={{ flex: 1, minWidth: 0, mx: '16px', my: '4px', p: '12px', borderRadius: '16px' }}
      >
        <Typography
          component="h2"
          sx={{ fontSize: 18, fontWeight: 600, textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {ponto.title}
        </Typography>
        <Box sx={{ height: '10px' }} />
        {!open && (
          <Typography
            sx={{
              ...lyricsText,
              display: '-webkit-box',
              WebkitLineClamp: 5,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {lyrics}
          </Typography>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ButtonBase
            aria-expanded={open}
            onClick={() => setOpen((value) => !value)}
            sx={{ minHeight: 44, px: '4px', fontSize: 14, color: 'text.secondary' }}
          >
            ver letra completa...
          </ButtonBase>
        </Box>
        <Collapse in={open}>
          <Typography sx={lyricsText}>{lyrics}</Typography>
        </Collapse>
      </Paper>
    </Box>
  );
}
