import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useThemeMode } from '@/core/theme/useThemeMode';

// Grey 500 on a white card reads at 2.7:1, so the light cards take grey 600 (4.6:1); on the dark
// cards grey 500 reads at 5.1:1 where grey 600 would not.
const detailGrey = { light: 'grey.600', dark: 'grey.500' } as const;

/** One detail line of a ponto: the label in bold, then the value, both grey unless `color` is given. */
export function CustomTile({
  value,
  label,
  alignment = 'end',
  fontSize = 13,
  color,
}: {
  value: string;
  label: string;
  alignment?: 'start' | 'center' | 'end';
  fontSize?: number;
  color?: string;
}) {
  const mode = useThemeMode();
  return (
    <Typography
      sx={{
        m: 0,
        width: '100%',
        fontSize,
        lineHeight: 1.35,
        color: color ?? detailGrey[mode],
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
