/*
 * Puts one ponto on screen as a card with round buttons laid over its edges. A single open flag
 * drives both the "Letra" pill and ExpansionCard, which asks for the lyrics body only while it is
 * unfolded or moving. A tap on the details takes the same paused route to the player as the play
 * button. Folder and favourite actions are left to their own buttons, which get the ponto or its
 * id and the kind of listing the tile is in.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { CustomTile } from '@/core/components/CustomTile';
import { MarkedText } from '@/core/components/MarkedText';
import { FavoriteButton } from '@/core/favoriteToggle/FavoriteButton';
import { FolderButton } from '@/core/folderPicker/FolderButton';
import { Constants } from '@/core/constants/Constants';
import type { PontoModel } from '@/core/models/PontoModel';
import type { SearchHit } from '@/core/services/AlgoliaService';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { CustomCard } from './CustomCard';
import { ExpansionButton } from './ExpansionButton';
import { ExpansionCard } from './ExpansionCard';
import { lyricsForDisplay } from '@/shared/lyricsForDisplay';
import { PlayPontoButton } from './PlayPontoButton';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/**
 * A ponto in a listing: its card with the details and the unfolding lyrics, and the round buttons
 * on the card's edges. Listings key their tiles by the ponto's id, so a tile (and whether its
 * lyrics are open) lives as long as its listing. A search result's tile shows where it matched:
 * the title marked, and under it the lyrics line.
 */
export function ResultTile({
  ponto,
  inFolder,
  folderId,
  inFavorites,
  marks,
}: {
  ponto: PontoModel;
  inFolder: boolean;
  folderId: string;
  inFavorites: boolean;
  /**
   * Both strings go through MarkedText as escaped text with mark elements. They are independent:
   * without a title the ponto's own is shown, and without a verse no line is drawn.
   */
  marks?: Pick<SearchHit, 'title' | 'verse'>;
}) {
  const navigator = useNavigator();
  // The initialiser runs once, when the tile mounts, so unfolding and redrawing reuse the prepared
  // text.
  const [lyrics] = useState(() => lyricsForDisplay(ponto.letra));
  const [expanded, setExpanded] = useState(false);
  const play = useTapAction(TapPause.playButton, () => {
    void navigator.push('player', ponto);
  });

  // Rendered as a div because it holds a heading and block content, which a button element may
  // not; ButtonBase then adds the button role and keyboard handling itself.
  const header = (
    <ButtonBase
      component="div"
      onClick={play}
      sx={{
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        p: '14px 20px',
        '& .MuiTouchRipple-root': { color: Constants.primaryColor },
      }}
    >
      <Typography
        component="h2"
        sx={{
          m: 0,
          fontSize: 18,
          fontWeight: 600,
          lineHeight: 1.3,
          textAlign: 'center',
          color: 'text.primary',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {marks?.title === undefined ? ponto.title : <MarkedText value={marks.title} />}
      </Typography>
      {marks?.verse !== undefined && (
        <Typography
          sx={{
            mt: '6px',
            fontSize: 15,
            fontStyle: 'italic',
            lineHeight: 1.4,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
            color: 'text.primary',
          }}
        >
          <MarkedText value={marks.verse} />
        </Typography>
      )}
      <Box sx={{ height: '10px' }} />
      <CustomTile label="Cantor(a): " value={ponto.cantor} />
      <CustomTile label="Compositor(a): " value={ponto.autor} />
      <CustomTile label="Toque: " value={ponto.toque} />
    </ButtonBase>
  );

  // A function rather than an element, so nothing in it is built while the card rests folded. The
  // pill is 40 px high at the article's bottom and the card's margin takes 20 of that, so it
  // covers the card's last 20 px; the 40 px bottom padding keeps the final line clear of it.
  const body = () => (
    <>
      <Divider sx={{ borderColor: 'grey.500' }} />
      <Typography
        sx={{
          p: '15px 15px 40px',
          fontSize: 16,
          textAlign: 'start',
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          color: 'text.primary',
        }}
      >
        {lyrics}
      </Typography>
    </>
  );

  // The relative position anchors the round buttons, and flow-root keeps the card's margins inside
  // the article, so offsets count from outside those margins. The play button spans 10 to 50 px
  // from the left while the card starts at 30, which centres it on the edge.
  return (
    <Box
      component="article"
      aria-label={ponto.title}
      sx={{ position: 'relative', display: 'flow-root' }}
    >
      <CustomCard>
        <ExpansionCard expanded={expanded} header={header} body={body} />
      </CustomCard>
      <ExpansionButton expanded={expanded} onTap={() => setExpanded((open) => !open)} />
      <FolderButton pontoId={ponto.id} inFolder={inFolder} folderId={folderId} inline={false} />
      <FavoriteButton ponto={ponto} inFavorites={inFavorites} inline={false} />
      <PlayPontoButton ponto={ponto} />
    </Box>
  );
}
