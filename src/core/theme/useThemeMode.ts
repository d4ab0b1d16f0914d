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
