/*
 * Draws a 40px spinner centred across its row, with a 16px margin above and below, so it takes up
 * just its own height at the place where it is rendered.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Constants } from '@/core/constants/Constants';

/** The small spinner shown while more items load. */
export function LoadingMoreItems() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', my: '16px' }}>
      <CircularProgress
        size={40}
        sx={{ color: Constants.primaryColor }}
        aria-label="Carregando mais"
      />
    </Box>
  );
}
