import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { Constants } from '@/core/constants/Constants';

const barHeight = 60;
const fabSize = 56;
/** How far the central button rises above the bar: content above the bar must clear it. */
export const centreOverhang = fabSize / 2;
const notchRadius = fabSize / 2 + 6;

/**
 * The players' bottom bar: 60 high in the primary colour, a round notch at its centre holding the
 * central button, and its items spread evenly (the middle slot stays under the button).
 */
export function NotchedBottomBar({
  items,
  centre,
  elevation,
  label,
}: {
  items: ReactNode[];
  centre: ReactNode;
  elevation: number;
  label: string;
}) {
  return (
    <Box
      component="nav"
      aria-label={label}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          filter: `drop-shadow(0 -1px ${elevation / 2}px rgba(0, 0, 0, 0.35))`,
        }}
      >
        <Box
          sx={{
            pointerEvents: 'auto',
            height: barHeight,
            pb: 'env(safe-area-inset-bottom)',
            backgroundColor: Constants.primaryColor,
            mask: `radial-gradient(circle ${notchRadius}px at 50% 0, transparent ${notchRadius - 0.5}px, #000 ${notchRadius}px)`,
            display: 'grid',
            gridTemplateColumns: `repeat(${items.length}, 1fr)`,
            alignItems: 'center',
            justifyItems: 'center',
            color: '#FFFFFF',
          }}
        >
          {items.map((item, index) => (
            <Box
              key={index}
              sx={{ display: 'flex', '& .MuiIconButton-root': { width: 48, height: 48 } }}
            >
              {item}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          pointerEvents: 'auto',
          position: 'absolute',
          left: '50%',
          top: 0,
          transform: 'translate(-50%, -50%)',
        }}
      >
        {centre}
      </Box>
    </Box>
  );
}
