/** The lyrics as a tile shows them: each backslash, "n" and blank becomes a line break. */
export function lyricsForDisplay(letra: string): string {
  return letra.replaceAll('\\n ', '\n');
}
