import { describe, expect, it } from 'vitest';
import { PreferencesService } from '@/core/services/PreferencesService';

function memoryStorage(initial: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(initial));
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, value),
  };
}

describe('PreferencesService.getTheme', () => {
  it.each([
    ['no key', undefined, 'light', undefined],
    ['"light"', 'light', 'light', 'light'],
    ['"dark"', 'dark', 'dark', 'dark'],
    ['"system"', 'system', 'dark', 'system'],
    ['an empty text', '', 'light', 'light'],
  ])('with %s stored reads %s', async (_case, stored, mode, storedAfter) => {
    const storage = memoryStorage(stored === undefined ? {} : { ThemeMode: stored });
    const service = new PreferencesService(() => storage);
    expect(await service.getTheme()).toBe(mode);
    expect(storage.getItem('ThemeMode') ?? undefined).toBe(storedAfter);
  });

  it('keeps going when the storage refuses writes', () => {
    const storage = memoryStorage();
    storage.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    expect(() => new PreferencesService(() => storage).saveThemeOn('dark')).not.toThrow();
  });
});
