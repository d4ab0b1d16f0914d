import { useTheme } from '@mui/material/styles';
import type { ThemeMode } from '@/core/theme/ThemeMode';

/** The appearance the screen is drawn in now. */
export function useThemeMode(): ThemeMode {
  return useTheme().palette.mode;
}

/** The fill of cards, boxes and fields: white in the light mode, translucent dark grey in the dark. */
export function surfaceFill(mode: ThemeMode): string {
  return mode === 'light' ? '#FFFFFF' : 'rgba(33, 33, 33, 0.6)';
}

/**
 * The rounded card look of tiles, rows and message boxes: a thin grey border around the surface
 * fill.
 */
export function cardSurface(mode: ThemeMode, radius: string, borderColor = 'grey.500') {
  return {
    border: '1px solid',
    borderColor,
    borderRadius: radius,
    backgroundColor: surfaceFill(mode),
  } as const;
}
