/*
 * Renders the update prompt straight from the store: whether it shows, and whether its button can
 * be pressed. The store decides both, and the buttons only call back into it. The snackbar has no
 * hide timer or close handler of its own, so it stays until the store stops showing it.
 */
import CloseIcon from '@mui/icons-material/Close';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { observer } from 'mobx-react-lite';
import { useService } from '@/core/registry/useService';
import { NewVersionStore } from '@/core/stores/NewVersionStore';

/** Tells that a newer build of the app is ready, and moves to it when asked. */
export const NewVersionView = observer(function NewVersionView() {
  const store = useService(NewVersionStore);
  // Undefined while there is nothing to start, which disables the button. Reading it during render
  // lets the observer redraw when it changes.
  const update = store.updateAction;
  return (
    <Snackbar
      open={store.shown}
      message="Nova versão disponível."
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: 'calc(8px + env(safe-area-inset-bottom))' }}
      action={
        <>
          <Button
            onClick={() => update?.()}
            disabled={!update}
            sx={{ minHeight: 44, px: '16px', color: '#FFFFFF', textTransform: 'none' }}
          >
            Atualizar
          </Button>
          <IconButton
            aria-label="Fechar"
            color="inherit"
            onClick={() => store.dismiss()}
            sx={{ width: 44, height: 44 }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
});
