/*
 * Runs one download when the dialog mounts and shows its progress. The effect calls update() on
 * the shared UpdateStore, whose `hasError` and `success` pick the title and the icon; observer
 * redraws both as the store changes. While neither flag is set, the spinner shows. Once update()
 * resolves, the dialog is popped and home is replaced.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import { green, red } from '@mui/material/colors';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { useThemeMode } from '@/core/theme/useThemeMode';
import { UpdateStore } from '@/features/home/stores/UpdateStore';

/** The download of new pontos; closes itself and rebuilds home when the download is over. */
export const UpdateDialog = observer(function UpdateDialog() {
  const store = useService(UpdateStore);
  const navigator = useNavigator();
  const spinnerColor =
    useThemeMode() === 'dark' ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.54)';
  // Kept across effect runs, so a rerun for changed dependencies, or the double run of Strict Mode
  // in development, does not start a second download.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // update() turns a failed download into `hasError` rather than rejecting, so this also runs
    // after an error, about a second after the icon appeared.
    void store.update().then(() => {
      navigator.pop();
      navigator.replace('home');
    });
  }, [store, navigator]);

  return (
    <>
      <DialogTitle>
        {store.hasError ? 'Erro ao baixar novos pontos!' : 'Baixando novos pontos'}
      </DialogTitle>
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {store.hasError ? (
            <CloseIcon sx={{ fontSize: 50, color: red[500] }} titleAccess="Erro" />
          ) : store.success ? (
            <CheckIcon sx={{ fontSize: 50, color: green[500] }} titleAccess="Concluído" />
          ) : (
            <CircularProgress size={40} sx={{ color: spinnerColor }} aria-label="Baixando" />
          )}
        </Box>
      </Box>
    </>
  );
});
