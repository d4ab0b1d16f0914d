import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { LoadingResults } from '@/core/components/LoadingResults';
import { NoResults } from '@/core/components/NoResults';
import { SeekBar } from '@/core/components/player/SeekBar';
import { VideoArea } from '@/core/components/player/VideoArea';
import { TitleText } from '@/core/components/TitleText';
import type { PlayListStore } from '../stores/PlayListStore';
import { PlaylistMenuButton } from './PlaylistMenuButton';

/** The playlist's body: the spinner, the empty message, or the video, seek bar and rows. */
export const BodyPlaylist = observer(function BodyPlaylist({
  store,
  heading,
  subheading,
  emptyMessage,
}: {
  store: PlayListStore;
  heading: string;
  subheading: string;
  emptyMessage: string;
}) {
  if (store.loading) {
    return store.failure === undefined ? (
      <LoadingResults />
    ) : (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <NoResults message={store.failure} />
      </Box>
    );
  }
  if (store.playListPontos.length === 0) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '16px',
          pb: '60px',
        }}
      >
        <TitleText text={heading} padding="0 16px" />
        <NoResults message={emptyMessage} />
      </Box>
    );
  }
  return (
    <>
      <VideoArea store={store} onEnded={() => void store.onEnded()} />
      <SeekBar store={store} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '100px' }}>
        <TitleText text={heading} padding="0 16px" />
        {subheading !== '' && (
          <Typography sx={{ textAlign: 'center', fontSize: 16, color: 'text.primary', px: '16px' }}>
            {subheading}
          </Typography>
        )}
        <Box component="ul" aria-label="Pontos da playlist" sx={{ m: 0, p: 0 }}>
          {store.playListPontos.map((ponto) => (
            <PlaylistMenuButton key={ponto.id} ponto={ponto} store={store} />
          ))}
        </Box>
      </Box>
    </>
  );
});
