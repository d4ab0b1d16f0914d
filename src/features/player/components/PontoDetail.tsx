/*
 * Lays out the ponto's text in a card that scrolls on its own, with a button that unfolds the tag
 * rows. The title and lyrics come from the ponto, while the store is passed on to the tag rows.
 * Whether the panel is open is local state and starts closed.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Typography from '@mui/material/Typography';
import { useId, useState } from 'react';
import { centreOverhang } from '@/core/playback/NotchedBottomBar';
import { PontoTagRows } from '@/core/playback/TagRow';
import type { PlaybackStore } from '@/core/playback/PlaybackStore';
import { lyricsForDisplay } from '@/shared/lyricsForDisplay';
import { Constants } from '@/core/constants/Constants';
import type { PontoModel } from '@/core/models/PontoModel';
import { cardSurface, useThemeMode } from '@/core/theme/useThemeMode';

/** The ponto's card under the video: title, lyrics and the "mais informações" panel. */
export function PontoDetail({ ponto, store }: { ponto: PontoModel; store: PlaybackStore }) {
  const mode = useThemeMode();
  const [open, setOpen] = useState(false);
  // Ties the button to its panel for assistive technology; a generated id stays unique if two
  // cards are on the page.
  const panelId = useId();
  // `minHeight: 0` lets the card shrink below its content inside a flex column, so long lyrics
  // scroll here instead of stretching the screen. `pb` follows `p` to replace its bottom side, and
  // `color` follows the spread surface so that it wins over a colour set there. `pre-wrap` keeps
  // the line breaks of the lyrics. `Collapse` keeps its children mounted when closed, so the id in
  // `aria-controls` still exists.
  return (
    <Box
      component="article"
      aria-label={ponto.title}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        m: '16px 16px 60px',
        p: '16px',
        // The last lines scroll clear of the central button over the card's foot.
        pb: `${16 + centreOverhang}px`,
        ...cardSurface(mode, '20px'),
        color: 'text.primary',
      }}
    >
      <Typography
        component="h1"
        sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {ponto.title}
      </Typography>
      <Typography
        sx={{
          mt: '12px',
          fontSize: 16,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {lyricsForDisplay(ponto.letra)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '16px' }}>
        <ButtonBase
          aria-expanded={open}
          aria-controls={panelId}
          onClick={() => setOpen((value) => !value)}
          sx={{
            minHeight: 44,
            px: '16px',
            borderRadius: '40px',
            backgroundColor: Constants.primaryColor,
            color: '#FFFFFF',
            fontSize: 16,
          }}
        >
          {open ? 'menos informações' : 'mais informações'}
        </ButtonBase>
      </Box>
      <Collapse in={open} id={panelId}>
        <Box sx={{ pt: '12px', pb: '14px' }}>
          <PontoTagRows ponto={ponto} store={store} labelWidth={65} labelWeight={700} />
        </Box>
      </Collapse>
    </Box>
  );
}
