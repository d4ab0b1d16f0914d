/*
 * Draws the player screen's bottom bar and connects its buttons to the navigator and the player
 * store. The round button is a separate observer, so a change of playback state redraws that
 * button and not the whole bar. The `null` among the items holds the place over which the central
 * button sits.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import ShareIcon from '@mui/icons-material/Share';
import { observer } from 'mobx-react-lite';
import { FavoriteButton } from '@/core/favoriteToggle/FavoriteButton';
import { FolderButton } from '@/core/folderPicker/FolderButton';
import { BarIconButton } from '@/core/playback/BarIconButton';
import { NotchedBottomBar } from '@/core/playback/NotchedBottomBar';
import { PlaybackButton } from '@/core/playback/PlaybackButton';
import { useTapAction } from '@/core/components/useTapAction';
import type { PontoModel } from '@/core/models/PontoModel';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import type { PlayerStore } from '../stores/PlayerStore';

/** The central button: pause, play, replay the window, a cross or a spinner. */
export const PlayerController = observer(function PlayerController({
  store,
}: {
  store: PlayerStore;
}) {
  // Replay goes through `onReady`, the same call that loads the window at first, so it starts from
  // the window's beginning.
  return (
    <PlaybackButton
      state={store.playerState}
      onPlay={() => store.play()}
      onPause={() => store.pause()}
      onReplay={() => store.onReady()}
    />
  );
});

/** Back, favourite, the central button's slot, add to a folder, share the video. */
export function PlayerBottomAppBar({ ponto, store }: { ponto: PontoModel; store: PlayerStore }) {
  const navigator = useNavigator();
  // Back closes this screen's own entry, which is why the entry is read here and handed to
  // `close`.
  const entry = useNavigationEntry();
  const share = useTapAction(0, () => store.shareVideo(ponto));
  return (
    <NotchedBottomBar
      label="Controles do ponto"
      elevation={10}
      centre={<PlayerController store={store} />}
      items={[
        <BarIconButton key="back" label="Voltar" onTap={() => navigator.close(entry)}>
          <ArrowBackIosNewIcon sx={{ fontSize: 25 }} />
        </BarIconButton>,
        <FavoriteButton key="favorite" ponto={ponto} inFavorites={false} inline />,
        null,
        <FolderButton key="folder" pontoId={ponto.id} inFolder={false} folderId="" inline />,
        <BarIconButton key="share" label="Compartilhar ponto" onTap={share}>
          <ShareIcon sx={{ fontSize: 22 }} />
        </BarIconButton>,
      ]}
    />
  );
}
