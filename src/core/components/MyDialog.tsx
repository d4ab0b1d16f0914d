import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** The pause between "OK" and the dialog closing, so the tap's splash shows. */

/** The success message of the name change, whose dialog also closes the change dialog below it. */
export const nameChangedMessage = 'Nome alterado com sucesso.';

/** A message dialog with one "OK" button. */
export function MyDialog({ message, title }: { message: string; title: string }) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();

  const onOk = useTapAction(TapPause.dialogButton, () => {
    const entries = navigator.entries;
    const below = entries[entries.indexOf(entry) - 1];
    const closesBelow = message === nameChangedMessage && below?.kind === 'dialog';
    navigator.close(closesBelow ? below : entry);
  });

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 16, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: '16px' }}>
        <Button variant="contained" onClick={onOk}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
