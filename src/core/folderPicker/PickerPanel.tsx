import Box, { type BoxProps } from '@mui/material/Box';
import { sxParts } from '@/core/theme/sxParts';

/** The 300-high sheet of the folder picker, in the page background colour. */
export function PickerPanel({ sx, ...props }: BoxProps) {
  return (
    <Box
      {...props}
      sx={[
        {
          boxSizing: 'border-box',
          height: 300,
          ml: '10px',
          mr: '12px',
          p: '5px',
          borderRadius: '16px',
          backgroundColor: 'background.default',
          color: 'text.primary',
        },
        ...sxParts(sx),
      ]}
    />
  );
}
