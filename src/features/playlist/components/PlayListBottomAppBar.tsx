/*
 * Turns the playlist store's state into the bottom bar's buttons. Both components are observers,
 * so the buttons follow the store as the list is read and moves on. The bar decides which slots
 * are filled, while the central button maps the player's state to play, pause or a replay from the
 * first ponto.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import FastForwardIcon from '@mui/icons-material/FastForward';
import FastRewindIcon from '@mui/icons-material/FastRewind';
import { observer } from 'mobx-react-lite';
import { BarIconButton } from '@/core/playback/BarIconButton';
import { NotchedBottomBar } from '@/core/playback/NotchedBottomBar';
import { PlaybackButton } from '@/core/playback/PlaybackButton';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import type { PlayListStore } from '../stores/PlayListStore';

/** The central button: pause, play, replay the list from its start, a cross or a spinner. */
export const PlayListController = observer(function PlayListController({
  store,
}: {
  store: PlayListStore;
}) {
  // Replay is offered only when there is a first ponto to go back to, as `reload` does nothing on
  // an empty list.
  return (
    <PlaybackButton
      state={store.playerState}
      onPlay={() => store.play()}
      onPause={() => store.pause()}
      onReplay={store.playListPontos.length > 0 ? () => store.reload() : undefined}
    />
  );
});

/** Back, previous, the central button's slot, next; only back for an empty list. */
export const PlayListBottomAppBar = observer(function PlayListBottomAppBar({
  store,
}: {
  store: PlayListStore;
}) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const back = (
    <BarIconButton key="back" label="Voltar" onTap={() => navigator.close(entry)}>
      <ArrowBackIosNewIcon sx={{ fontSize: 25 }} />
    </BarIconButton>
  );
  // The list is also empty while it is being read or after a failed read, so the bar shows only
  // the back button then too. Both layouts keep five entries, with null holding a place, so the
  // back button stays in the same slot when the others appear. At either end of the list the
  // matching action is undefined and its button gets no handler.
  const empty = store.playListPontos.length === 0;
  return (
    <NotchedBottomBar
      label="Controles da playlist"
      elevation={empty ? 10 : 8}
      centre={<PlayListController store={store} />}
      items={
        empty
          ? [back, null, null, null, null]
          : [
              back,
              <BarIconButton key="previous" label="Ponto anterior" onTap={store.backwardAction}>
                <FastRewindIcon sx={{ fontSize: 22 }} />
              </BarIconButton>,
              null,
              <BarIconButton key="next" label="Próximo ponto" onTap={store.forwardAction}>
                <FastForwardIcon sx={{ fontSize: 22 }} />
              </BarIconButton>,
              null,
            ]
      }
    />
  );
});
