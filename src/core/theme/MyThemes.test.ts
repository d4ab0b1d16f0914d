/*
 * Checks how `MyThemes` loads, toggles and stores the mode, and which colours its two palettes
 * carry. A map stands in for browser storage beneath a real `PreferencesService`, so the tests can
 * seed a stored mode and read back what a toggle wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesService } from '@/core/services/PreferencesService';
import { MyThemes } from '@/core/theme/MyThemes';

function themesWith(stored: Record<string, string>) {
  const map = new Map(Object.entries(stored));
  const storage = {
    // `Storage` answers null for an absent key, whereas a map gives undefined.
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
  } as Storage;
  return { themes: new MyThemes(new PreferencesService(() => storage)), map };
}

describe('MyThemes', () => {
  it('takes a stored dark mode after start-up without user action', async () => {
    const { themes } = themesWith({ ThemeMode: 'dark' });
    // The constructor starts the load without waiting for it, so the light default is visible
    // first.
    expect(themes.themeMode).toBe('light');
    await vi.waitFor(() => expect(themes.themeMode).toBe('dark'));
    expect(themes.currentTheme).toBe(themes.darkTheme);
  });

  it('stores each toggle and returns to the first mode after two', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { themes, map } = themesWith({});
    // Waiting for a load here keeps the one begun by the constructor from landing after a toggle
    // and undoing it. The check below shows that loading alone stores nothing.
    await themes.loadTheme();
    expect(map.has('ThemeMode')).toBe(false);
    themes.toggleTheme();
    expect(themes.themeMode).toBe('dark');
    expect(map.get('ThemeMode')).toBe('dark');
    themes.toggleTheme();
    expect(themes.themeMode).toBe('light');
    expect(map.get('ThemeMode')).toBe('light');
    expect(console.debug).toHaveBeenLastCalledWith('light');
  });

  it('builds the Material baseline palettes with the grey screen backgrounds', () => {
    const { themes } = themesWith({});
    expect(themes.lightTheme.palette.primary.main).toBe('#6200EE');
    expect(themes.lightTheme.palette.background.default).toBe('#E0E0E0');
    expect(themes.darkTheme.palette.primary.main).toBe('#BB86FC');
    expect(themes.darkTheme.palette.background.default).toBe('#424242');
    expect(themes.darkTheme.palette.mode).toBe('dark');
  });
});
