/*
 * Draws the inner parts of a message dialog and closes it through the navigator. The surface
 * around it and its place among the open screens come from the navigation entry it is drawn in.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';

/** A centred title and message with one "OK" button that closes the dialog. */
export function OkDialog({
  title,
  message,
  fontSize = 16,
}: {
  title: string;
  /**
   * Line breaks are kept by the pre-line style, so "\n\n" leaves an empty line between two
   * paragraphs.
   */
  message: string;
  fontSize?: number;
}) {
  const navigator = useNavigator();
  // Names the entry to close, so OK targets this dialog rather than whatever is on top.
  const entry = useNavigationEntry();
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent sx={{ pb: '16px' }}>
        <Typography sx={{ fontSize, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: '16px' }}>
        <Button onClick={() => navigator.close(entry)}>OK</Button>
      </DialogActions>
    </>
  );
}
