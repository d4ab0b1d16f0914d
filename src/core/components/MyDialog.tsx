import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** The success message of the name change, whose dialog also closes the change dialog below it. */
export const nameChangedMessage = 'Nome alterado com sucesso.';

/**
 * A message dialog with one "OK" button. The default look is a filled button that waits for its
 * tap's splash; `plain` is the folder dialogs' look: a centred title and a text button that closes
 * at once.
 */
export function MyDialog({
  message,
  title,
  fontSize = 16,
  plain = false,
}: {
  message: string;
  title: string;
  fontSize?: number;
  plain?: boolean;
}) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();

  const onPausedOk = useTapAction(TapPause.dialogButton, () => {
    const entries = navigator.entries;
    const below = entries[entries.indexOf(entry) - 1];
    const closesBelow = message === nameChangedMessage && below?.kind === 'dialog';
    navigator.close(closesBelow ? below : entry);
  });

  return (
    <>
      <DialogTitle sx={plain ? { textAlign: 'center' } : undefined}>{title}</DialogTitle>
      <DialogContent sx={plain ? { pb: '16px' } : undefined}>
        <Typography sx={{ fontSize, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: '16px' }}>
        {plain ? (
          <Button onClick={() => navigator.close(entry)}>OK</Button>
        ) : (
          <Button variant="contained" onClick={onPausedOk}>
            OK
          </Button>
        )}
      </DialogActions>
    </>
  );
}
