/*
 * Lays out the title, text and two buttons of a confirmation, and leaves every effect to its
 * caller. It returns only the dialog's inner parts, so it must be drawn inside a dialog surface.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

/** A centred question with "EXCLUIR" at the left end and "CANCELAR" at the right end. */
export function ConfirmDialog({
  title,
  text,
  onConfirm,
  onCancel,
}: {
  title: string;
  text: string;
  /**
   * Neither button closes the dialog by itself; closing belongs to the two callbacks.
   */
  onConfirm: () => void;
  onCancel: () => void;
}) {
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>{title}</DialogTitle>
      <DialogContent sx={{ pb: '16px' }}>
        <Typography sx={{ fontSize: 16, textAlign: 'center' }}>{text}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: '24px', pb: '16px' }}>
        <Button onClick={onConfirm}>EXCLUIR</Button>
        <Button onClick={onCancel}>CANCELAR</Button>
      </DialogActions>
    </>
  );
}
