/*
 * Shows a text and a spinner in a panel of the same shape as the picker's, laid exactly over it.
 */
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Constants } from '@/core/constants/Constants';
import { PickerPanel } from './PickerPanel';

/** Covers the folder picker while a ponto is being added. */
export function AddingMessage() {
  // The panel's own height and margins still apply, so it matches the one beneath. Its `zIndex` of
  // 2 is below the edge buttons' 3, so the page has to hide those itself.
  return (
    <PickerPanel
      role="status"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
      }}
    >
      <Typography sx={{ fontSize: 20 }}>Adicionando à pasta</Typography>
      <CircularProgress size={40} sx={{ color: Constants.primaryColor }} aria-label="Adicionando" />
    </PickerPanel>
  );
}
