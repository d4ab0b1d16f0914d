/*
 * Turns the progress of opening the database into a screen. The page takes the database and its
 * state store from the registry and builds an OpenDbStore on them, whose computed values pick the
 * indicator, the text and whether the retry button shows. A separate effect watches for the
 * finished state and replaces the page with home. The retry clears the database and opens it
 * again, and its states come back along the same path.
 */
import CheckIcon from '@mui/icons-material/Check';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { IDb } from '@/core/database/IDb';
import { DbStore } from '@/core/database/stores/DbStore';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { useThemeMode } from '@/core/theme/useThemeMode';
import { OpenDbStore } from '@/features/initial/stores/OpenDbStore';

/**
 * Shared by the box and the three indicators that take turns in it, so the text below does not
 * move when one replaces another.
 */
const indicatorSize = 40;
// Lines of 20 that fit the 200-high box inside its padding of 20.
const lineHeight = 20;
/**
 * The box counts its padding inside its height, so (200 - 2 × 20) / 20 = 8. Longer error texts are
 * cut with an ellipsis after the eighth line. A change to the height, padding or line height needs
 * a new count here.
 */
const textLines = 8;

/** The start screen: opens the device database, says what happens, then gives way to home. */
export const OpenDbPage = observer(function OpenDbPage() {
  const navigator = useNavigator();
  const db = useService(IDb);
  const dbStore = useService(DbStore);
  const store = useOwnedStore(() => new OpenDbStore(db, dbStore));
  const color = useThemeMode() === 'dark' ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';

  useEffect(() => {
    let frame: number | undefined;
    // The database may already be open when the page mounts. A reaction by itself runs only on a
    // change, so fireImmediately is what covers that case.
    const stopWatching = reaction(
      () => store.finish,
      (finish, _, watcher) => {
        // On an ordinary start the immediate run sees false and must leave the watcher in place.
        if (!finish) return;
        // Disposes through the argument, because in the immediate run stopWatching has not been
        // assigned yet. Navigation is thus requested once per watcher.
        watcher.dispose();
        // The replacement waits for the next animation frame, outside the MobX reaction. The
        // frame's number is kept for the cleanup.
        frame = requestAnimationFrame(() => navigator.replace('home'));
      },
      { fireImmediately: true },
    );
    // Both steps are needed: the page can leave before the database is ready, or between that
    // moment and the frame, when a pending callback would still navigate.
    return () => {
      stopWatching();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [store, navigator]);

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: 'background.default' }}>
      <Box
        component="img"
        src="/assets/images/splash.png"
        alt=""
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 130,
          height: 130,
          transform: 'translate(-50%, -50%)',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          bottom: 0,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        {store.hasError && (
          <Button
            variant="contained"
            onClick={() => void store.reFetch()}
            sx={{ fontSize: 16, textTransform: 'none' }}
          >
            Tentar novamente?
          </Button>
        )}
        <Box
          sx={{
            width: indicatorSize,
            height: indicatorSize,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color,
          }}
        >
          {store.finish ? (
            <CheckIcon sx={{ fontSize: indicatorSize }} titleAccess="Pronto" />
          ) : store.hasError ? (
            <ErrorOutlineIcon sx={{ fontSize: indicatorSize }} titleAccess="Erro" />
          ) : (
            <CircularProgress size={indicatorSize} sx={{ color }} aria-label="Carregando" />
          )}
        </Box>
        <Box sx={{ height: 200, p: '20px', boxSizing: 'border-box', width: '100%' }}>
          <Typography
            role="status"
            align="center"
            sx={{
              color,
              fontSize: 16,
              fontWeight: 500,
              lineHeight: `${lineHeight}px`,
              whiteSpace: 'pre-line',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: textLines,
            }}
          >
            {store.text}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
});
