import Box from '@mui/material/Box';

export const savedDataMessage = 'Sem conexão: mostrando os dados salvos no aparelho.';

/** The line over data that the device kept from an earlier answer, shown while offline. */
export function SavedDataNotice() {
  return (
    <Box
      role="status"
      sx={{
        mx: '16px',
        mb: '10px',
        fontSize: 14,
        fontWeight: 500,
        textAlign: 'center',
        color: 'text.primary',
      }}
    >
      {savedDataMessage}
    </Box>
  );
}
