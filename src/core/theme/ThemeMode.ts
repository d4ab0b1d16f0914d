/**
 * The two appearances, named exactly as MUI's palette modes.
 */
export type ThemeMode = 'light' | 'dark';
