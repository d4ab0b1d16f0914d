/*
 * Draws one playlist row and sends its two gestures to the store: the title asks for the ponto to
 * be played, the badge toggles its body. Whether the row is playing or unfolded is read from the
 * store rather than kept here, so a move of the list can restyle and fold rows that nobody
 * touched. The list's scrolling relies on this markup and on the exported gap.
 */
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { PontoTagRows } from '@/core/playback/TagRow';
import { lyricsForDisplay } from '@/shared/lyricsForDisplay';
import { useTapAction } from '@/core/components/useTapAction';
import { Constants } from '@/core/constants/Constants';
import type { PontoModel } from '@/core/models/PontoModel';
import { surfaceFill, useThemeMode } from '@/core/theme/useThemeMode';
import type { PlayListStore } from '../stores/PlayListStore';

/** The pause before a row's ponto starts: 350 microseconds. */
export const rowTapMs = 0.35;
/** The space between two rows, and above the first. */
export const rowGap = 8;

/** One ponto of the playlist: its title plays it, its badge unfolds the lyrics and details. */
export const PlaylistMenuButton = observer(function PlaylistMenuButton({
  ponto,
  store,
}: {
  ponto: PontoModel;
  store: PlayListStore;
}) {
  const mode = useThemeMode();
  // The initialiser runs on the first render only, so the fill stays the same for as long as the
  // row is mounted, even when the theme mode changes.
  const [restingFill] = useState(() => surfaceFill(mode));
  const expanded = store.rows.isExpanded(ponto.id);
  // Gives each row its own id, so that the badge's `aria-controls` points at its own body and not
  // at another row's.
  const bodyId = useId();
  const playing = store.isPlaying(ponto.id);
  // Asks the store again when the action runs, because the list may have moved since the render.
  // Without the check, a tap on the playing row would pause it and load it again from its start.
  const play = useTapAction(rowTapMs, () => {
    if (!store.isPlaying(ponto.id)) store.playPonto(ponto);
  });
  const rowText = playing ? '#FFFFFF' : 'text.primary';

  // `aria-current` is left out on the other rows, and the list finds the playing one with
  // `li[aria-current="true"]`, so the element and the attribute must change together with that
  // selector. The body unfolds with the default animation after a toggle by hand; otherwise its
  // timeout is 0, so the heights are settled before the list measures where to scroll.
  return (
    <Box
      component="li"
      aria-label={ponto.title}
      aria-current={playing || undefined}
      sx={{
        listStyle: 'none',
        m: `${rowGap}px ${rowGap}px 0`,
        border: '1px solid',
        borderColor: 'grey.500',
        borderRadius: '40px',
        overflow: 'hidden',
        backgroundColor: playing ? Constants.primaryColor : restingFill,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', pr: '8px' }}>
        <ButtonBase
          onClick={play}
          sx={{
            flex: 1,
            minHeight: 56,
            p: '8px 8px 8px 24px',
            justifyContent: 'center',
            fontSize: 18,
            fontWeight: 600,
            textAlign: 'center',
            color: rowText,
            overflowWrap: 'anywhere',
          }}
        >
          {ponto.title}
        </ButtonBase>
        <IconButton
          aria-label={expanded ? 'Esconder letra e detalhes' : 'Mostrar letra e detalhes'}
          aria-expanded={expanded}
          aria-controls={bodyId}
          onClick={() => store.rows.toggle(ponto.id)}
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            backgroundColor: Constants.primaryColor,
            color: '#FFFFFF',
            '&:hover': { backgroundColor: Constants.primaryColor },
          }}
        >
          {expanded ? <KeyboardArrowUpIcon /> : <MoreVertIcon />}
        </IconButton>
      </Box>
      <Collapse in={expanded} id={bodyId} timeout={store.rows.byHand ? undefined : 0}>
        <Box
          sx={{
            m: '0 4px 4px',
            p: '16px 20px',
            borderRadius: '40px',
            backgroundColor: restingFill,
            color: 'text.primary',
            textAlign: 'start',
          }}
        >
          {mode === 'light' && !playing && <Divider sx={{ borderColor: '#000000' }} />}
          <Box sx={{ py: '20px', fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {lyricsForDisplay(ponto.letra)}
          </Box>
          <Divider sx={{ borderColor: '#000000', mb: '8px' }} />
          <PontoTagRows ponto={ponto} store={store} labelWidth={60} labelWeight={600} />
        </Box>
      </Collapse>
    </Box>
  );
});
