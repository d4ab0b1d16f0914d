import type { ThemeMode } from '@/core/theme/ThemeMode';

const themeKey = 'ThemeMode';
const lyricsSizeKey = 'LyricsSize';
const playbackRateKey = 'PlaybackRate';

/** The player whose repeat a preference holds: the single ponto's or the playlist's. */
export type RepeatScope = 'ponto' | 'playlist';

const repeatKeys: Record<RepeatScope, string> = {
  ponto: 'RepeatPonto',
  playlist: 'RepeatPlaylist',
};

/**
 * The device's key-value preferences: the theme mode, the reader's type size, the players' speed
 * and repeat. All but the theme are read at once: a screen opens with them already applied.
 */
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
    this.write(themeKey, mode);
  }

  /** The reader's lyrics size in pixels; undefined when none was kept. */
  getLyricsSize(): number | undefined {
    return this.readNumber(lyricsSizeKey);
  }

  saveLyricsSize(pixels: number): void {
    this.write(lyricsSizeKey, String(pixels));
  }

  /** The players' speed; undefined when none was kept. */
  getPlaybackRate(): number | undefined {
    return this.readNumber(playbackRateKey);
  }

  savePlaybackRate(rate: number): void {
    this.write(playbackRateKey, String(rate));
  }

  getRepeat(scope: RepeatScope): boolean {
    return this.read(repeatKeys[scope]) === 'true';
  }

  saveRepeat(scope: RepeatScope, on: boolean): void {
    this.write(repeatKeys[scope], String(on));
  }

  private readNumber(key: string): number | undefined {
    const stored = this.read(key);
    const value = stored === undefined || stored === '' ? Number.NaN : Number(stored);
    return Number.isFinite(value) ? value : undefined;
  }

  private read(key: string): string | undefined {
    try {
      return this.storage().getItem(key) ?? undefined;
    } catch {
      // Storage refused (private mode, blocked): the app's defaults hold.
      return undefined;
    }
  }

  private write(key: string, value: string): void {
    try {
      this.storage().setItem(key, value);
    } catch {
      // Storage refused (private mode, quota): the value stays changed in memory only.
    }
  }
}
