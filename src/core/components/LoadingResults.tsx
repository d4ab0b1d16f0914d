/*
 * Centres a 40px spinner both ways in whatever room its parent gives. It grows inside a flex
 * column, and the full height covers a parent with a definite height.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Constants } from '@/core/constants/Constants';

/** The page spinner, centred in the available space. */
export function LoadingResults() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 1,
        height: '100%',
      }}
    >
      <CircularProgress size={40} sx={{ color: Constants.primaryColor }} aria-label="Carregando" />
    </Box>
  );
}
