import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { BodyContainer } from '@/core/components/BodyContainer';
import { Constants } from '@/core/constants/Constants';

/** The frame's body while a screen loads: the sheet with a spinner in its middle. */
export function LoadingWidget() {
  return (
    <BodyContainer margin="8px 0 0 0">
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress
          size={40}
          sx={{ color: Constants.primaryColor }}
          aria-label="Carregando"
        />
      </Box>
    </BodyContainer>
  );
}
