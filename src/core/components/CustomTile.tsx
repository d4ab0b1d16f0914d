import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** One detail line of a ponto: the label in bold, then the value, both grey unless `color` is given. */
export function CustomTile({
  value,
  label,
  alignment = 'end',
  fontSize = 13,
  color = 'grey.500',
}: {
  value: string;
  label: string;
  alignment?: 'start' | 'center' | 'end';
  fontSize?: number;
  color?: string;
}) {
  return (
    <Typography
      sx={{
        m: 0,
        width: '100%',
        fontSize,
        lineHeight: 1.35,
        color,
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
