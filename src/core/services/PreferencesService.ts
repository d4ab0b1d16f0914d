import type { ThemeMode } from '@/core/theme/ThemeMode';

const themeKey = 'ThemeMode';

/** The device's key-value preferences; the theme mode is the only value kept. */
export class PreferencesService {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  async getTheme(): Promise<ThemeMode> {
    const stored = this.storage().getItem(themeKey);
    if (stored === null || stored === 'light') return 'light';
    if (stored !== '') return 'dark';
    this.saveThemeOn('light');
    return 'light';
  }

  saveThemeOn(mode: ThemeMode): void {
    try {
      this.storage().setItem(themeKey, mode);
    } catch {
      // Storage refused (private mode, quota): the mode stays changed in memory only.
    }
  }
}
