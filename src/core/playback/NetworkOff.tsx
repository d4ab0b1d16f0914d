import CancelIcon from '@mui/icons-material/Cancel';
import Box from '@mui/material/Box';

export const networkOffMessage =
  'Opss... Você precisa estar conectado à internet para exibir o video!';

/** The black box over the video while the device is offline. */
export function NetworkOff() {
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        p: '16px',
        backgroundColor: '#000000',
        color: '#FFFFFF',
        fontSize: 18,
        textAlign: 'center',
      }}
    >
      <CancelIcon aria-hidden sx={{ fontSize: 50, color: '#F44336' }} />
      {networkOffMessage}
    </Box>
  );
}
