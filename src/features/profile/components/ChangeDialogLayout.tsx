/*
 * Lays out a change dialog as a form and leaves the state to its caller: what is typed, whether it
 * may be sent and whether a request is running all arrive as props. OK calls back to the caller,
 * while CANCELAR closes the dialog here through the navigator.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactNode } from 'react';
import { submitTap, SubmitForm } from '@/core/components/SubmitForm';
import { TitleText } from '@/core/components/TitleText';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';

/**
 * The shape both change dialogs share: title, progress, the dialog's own content, OK (which Enter
 * in a box presses) and CANCELAR.
 */
export function ChangeDialogLayout({
  title,
  loading,
  okEnabled,
  onOk,
  children,
}: {
  title: string;
  loading: boolean;
  /**
   * Whether the typed values may be sent. The caller need not count `loading` in, as the button
   * checks both.
   */
  okEnabled: boolean;
  onOk: () => void;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  // The entry this dialog is shown in, so CANCELAR closes this one and not simply whatever is on
  // top. While loading, CANCELAR is disabled too.
  const entry = useNavigationEntry();
  return (
    <SubmitForm>
      <DialogTitle component="div" sx={{ pb: '8px' }}>
        <TitleText text={title} />
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '4px' }}>
        {loading && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={24} aria-label="Carregando" />
          </Box>
        )}
        {children}
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', gap: '8px', pb: '16px' }}>
        <Button
          variant="contained"
          type="submit"
          disabled={!okEnabled || loading}
          onClick={submitTap(onOk)}
        >
          OK
        </Button>
        <Button variant="contained" disabled={loading} onClick={() => navigator.close(entry)}>
          CANCELAR
        </Button>
      </DialogActions>
    </SubmitForm>
  );
}
