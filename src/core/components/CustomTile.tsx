import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One detail line of a ponto: the label in bold, then the value, both grey. */
export function CustomTile({
  value,
  label,
  alignment = 'end',
  fontSize = 13,
}: {
  value: string;
  label: string;
  alignment?: 'start' | 'center' | 'end';
  fontSize?: number;
}) {
  return (
    <Typography
      sx={{
        m: 0,
        width: '100%',
        fontSize,
        lineHeight: 1.35,
        color: 'grey.500',
        textAlign: alignment,
        overflowWrap: 'anywhere',
      }}
    >
      <Box component="span" sx={{ fontWeight: 700, whiteSpace: 'pre-wrap' }}>
        {label}
      </Box>
      {value}
    </Typography>
  );
}
