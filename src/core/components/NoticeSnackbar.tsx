import Snackbar from '@mui/material/Snackbar';

/** A short message at the bottom of the screen that goes by itself; a new id shows it again. */
export function NoticeSnackbar({
  notice,
  onDismiss,
}: {
  notice: { readonly text: string; readonly id: number } | undefined;
  onDismiss: () => void;
}) {
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      message={notice?.text}
      autoHideDuration={4000}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onDismiss();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    />
  );
}
