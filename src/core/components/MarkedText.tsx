import Box from '@mui/material/Box';
import { markedPieces } from '@/shared/searchText';

/**
 * A search answer's marked value: its words between the mark tags drawn marked, the rest as text.
 * Dark text on amber in both themes reads at better than 4.5:1.
 */
export function MarkedText({ value }: { value: string }) {
  return (
    <>
      {markedPieces(value).map(({ text, marked }, i) =>
        marked ? (
          <Box
            key={i}
            component="mark"
            sx={{ backgroundColor: '#FFE082', color: 'rgba(0, 0, 0, 0.87)', borderRadius: '2px' }}
          >
            {text}
          </Box>
        ) : (
          text
        ),
      )}
    </>
  );
}
