/*
 * Lays out the full-screen reader: a header with size buttons, title, dots and exit, above a pager
 * with one page per ponto. One PageController links the parts: the pager reports its scroll
 * position to it, the dots and the position text read it, and the buttons and arrow keys ask it to
 * scroll the pager. The page therefore changes through scrolling alone. The lyrics' size comes
 * from a separate store that both the size buttons and the pages read.
 */
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { NoResults } from '@/core/components/NoResults';
import { Pager, PagerPage } from '@/core/components/Pager';
import { ScreenFrame } from '@/core/components/ScreenFrame';
import { TitleText } from '@/core/components/TitleText';
import { useKeepScreenOn } from '@/core/components/useKeepScreenOn';
import { emptyFolderMessage } from '@/core/components/tile/LivePontoList';
import type { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { FullTile } from '../components/FullTile';
import { LyricsSizeButtons } from '../components/LyricsSizeButtons';
import { PagePosition, PageTurnButtons, turnButtonsSpace } from '../components/PageTurnButtons';
import { ScrollingPageIndicator } from '../components/ScrollingPageIndicator';
import { usePageKeys } from '../components/usePageKeys';
import { LyricsSizeStore } from '../stores/LyricsSizeStore';
import { PageController } from '../stores/PageController';

// The two size buttons on the left; as wide on the right, so the title stays centred.
const sideWidth = 92;

/**
 * Shown only for an empty favourites list; an empty folder uses the message shared with the
 * folder's own list.
 */
const noFavorites =
  'Você não tem nenhum ponto marcado como favorito! \nPara favoritar um ponto, é só clicar no botão estrela na descrição do ponto.';

/** The lyrics of a list of pontos, one ponto per page, swiped sideways. */
export const FullScreenPage = observer(function FullScreenPage({
  dto,
}: {
  dto: FullScreenDTOModel;
}) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  // Taken from the registry rather than created here, so the chosen size outlives this page.
  const lyricsSize = useService(LyricsSizeStore);
  useKeepScreenOn();
  // The count decides what is drawn: none gives a message without dots or buttons, one gives a
  // lone page, and two or more add the position text and the turn buttons.
  const pages = dto.pontos.length;
  // The initialiser runs once, so redraws keep the controller and its current page. Its page count
  // is fixed at the first render.
  const [controller] = useState(() => new PageController(pages));
  usePageKeys(controller);

  // The header's side columns are 92 wide: two 44 buttons and a 4 gap. In the pager, attach must
  // stay the same function between renders, or React would detach and attach it again and reset
  // the scroll offset in mid-swipe. The page keys join index and id, so a ponto listed twice still
  // gets two distinct keys. The turn buttons lie over the foot of the pager, which is why the
  // tiles receive turnButtonsSpace.
  return (
    <ScreenFrame>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', minHeight: '40px', m: '8px' }}
      >
        <Box sx={{ width: sideWidth, flexShrink: 0 }}>
          <LyricsSizeButtons store={lyricsSize} />
        </Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <TitleText text={dto.isFavorites ? dto.title : `Pasta ${dto.title}`} color="#FFFFFF" />
          {pages > 0 && (
            <>
              <Box sx={{ height: '10px' }} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
                <ScrollingPageIndicator controller={controller} pages={pages} />
                {pages > 1 && <PagePosition controller={controller} />}
              </Box>
            </>
          )}
        </Box>
        <Box sx={{ width: sideWidth, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton
            aria-label="Sair da tela cheia"
            onClick={() => navigator.close(entry)}
            sx={{ width: 44, height: 44, flexShrink: 0, color: '#FFFFFF' }}
          >
            <FullscreenExitIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </Box>
      </Box>
      <Pager
        ref={controller.attach}
        onPosition={(position) => controller.setPage(position)}
        tabIndex={0}
        role="region"
        aria-label="Pontos"
      >
        {pages === 0 ? (
          <PagerPage>
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center' }}>
              <Box sx={{ width: '100%' }}>
                <NoResults message={dto.isFavorites ? noFavorites : emptyFolderMessage} />
              </Box>
            </Box>
          </PagerPage>
        ) : (
          dto.pontos.map((ponto, index) => (
            <PagerPage key={`${index}-${ponto.id}`}>
              <FullTile ponto={ponto} lyricsSize={lyricsSize.size} bottomSpace={turnButtonsSpace} />
            </PagerPage>
          ))
        )}
      </Pager>
      {pages > 1 && <PageTurnButtons controller={controller} />}
    </ScreenFrame>
  );
});
