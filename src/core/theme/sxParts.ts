import type { SxProps, Theme } from '@mui/material/styles';

/** The parts of an `sx` value, to follow a component's own style in an `sx` list. */
export const sxParts = (sx: SxProps<Theme> | undefined) => (Array.isArray(sx) ? sx : [sx]);
