/*
 * Each row holds a case name, the stored text and the text shown; `\\n` in these literals is a
 * backslash and an "n", `\n` a real line break.
 */
import { expect, it } from 'vitest';
import { lyricsForDisplay } from './lyricsForDisplay';

it.each([
  ['each backslash-n-blank becomes a break', 'Saravá\\n Ogum\\n meu pai', 'Saravá\nOgum\nmeu pai'],
  ['backslash-n without a blank stays', 'fim\\nsem espaço', 'fim\\nsem espaço'],
  ['backslash-n at the very end stays', 'último verso\\n', 'último verso\\n'],
  ['only one blank is taken', 'a\\n  b', 'a\n b'],
  ['real line breaks are left alone', 'um\ndois', 'um\ndois'],
])('%s', (_, letra, shown) => {
  expect(lyricsForDisplay(letra)).toBe(shown);
});
