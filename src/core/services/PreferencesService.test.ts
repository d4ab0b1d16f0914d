/*
 * Checks how preferences cope with odd stored texts and with a storage that throws. The service
 * takes a function that returns the storage, so a test can seed raw text, replace setItem or make
 * the function itself throw.
 */
import { describe, expect, it } from 'vitest';
import { PreferencesService } from '@/core/services/PreferencesService';
import { memoryStorage } from '@/test/memoryStorage';

describe('PreferencesService.getTheme', () => {
  // The last two columns are the mode read and the text left in storage. Only the empty text is
  // rewritten, to "light"; a missing key stays missing.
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

describe('PreferencesService: the reader and the players', () => {
  // Number('') is 0, so an empty text has to be caught before the conversion or it would read as a
  // size or speed of 0.
  it.each([
    ['a number', '1.25', 1.25],
    ['no key', undefined, undefined],
    ['an empty text', '', undefined],
    ['not a number', 'rápido', undefined],
  ])('reads %s as %s', (_case, stored, value) => {
    const storage = memoryStorage(
      stored === undefined ? {} : { PlaybackRate: stored, LyricsSize: stored },
    );
    const service = new PreferencesService(() => storage);
    expect([service.getPlaybackRate(), service.getLyricsSize()]).toEqual([value, value]);
  });

  it('keeps each player its own repeat, and reads defaults from a storage that refuses', () => {
    const storage = memoryStorage();
    const service = new PreferencesService(() => storage);
    service.saveRepeat('playlist', true);
    expect([service.getRepeat('playlist'), service.getRepeat('ponto')]).toEqual([true, false]);

    // Here fetching the storage fails, not a call on it, so the service must fetch it inside its
    // try blocks.
    const refusing = new PreferencesService(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect([refusing.getRepeat('ponto'), refusing.getLyricsSize()]).toEqual([false, undefined]);
    expect(() => refusing.saveLyricsSize(40)).not.toThrow();
  });
});
