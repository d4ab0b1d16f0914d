// How lyrics search reads a text, shared by the backend's index and the device's so that both find
// and mark the same words: the folding, the word splitting, the prefix rule, the marks. It imports
// nothing and uses neither DOM nor Node APIs.

/** The distinct words of a query that count; a longer query is searched by its first ones. */
export const maxQueryTerms = 8;
/** A last word shorter than this is a whole word: "a" as a prefix would stand for most words. */
export const minPrefixLength = 3;

// A word: letters and digits, with hyphens and apostrophes between them ("dá-me", "d'água").
const wordPattern = /[\p{L}\p{N}\p{M}]+(?:['’ʼ\-‐‑][\p{L}\p{N}\p{M}]+)*/gu;
const joiner = /['’ʼ\-‐‑]/u;
const marks = /\p{M}/gu;
const mark = /\p{M}/u;
const onlyMarks = /^\p{M}+$/u;
const plainText = /^[\0-\x7f]*$/;

// Lyrics repeat their words: each is folded once.
const foldedWords = new Map<string, string>();
const maxFoldedWords = 100_000;

/** Case and accents folded away, so that "OXALÁ" and "oxala" are one word. */
export function fold(word: string): string {
  let folded = foldedWords.get(word);
  if (folded === undefined) {
    const lower = word.toLowerCase();
    folded = plainText.test(lower) ? lower : lower.normalize('NFD').replace(marks, '');
    if (foldedWords.size >= maxFoldedWords) foldedWords.clear();
    foldedWords.set(word, folded);
  }
  return folded;
}

interface Range {
  start: number;
  end: number;
}

interface Part extends Range {
  term: string;
}

interface Word extends Range {
  parts: Part[];
  /** The parts of a hyphenated or apostrophed word run together ("dame" for "dá-me"). */
  joined: string;
}

/** The word `word` found at `start` of its text, or undefined when nothing of it folds to a letter. */
function wordAt(word: string, start: number): Word | undefined {
  const parts: Part[] = [];
  let partStart = start;
  for (const piece of joiner.test(word) ? word.split(joiner) : [word]) {
    const term = fold(piece);
    if (term !== '') parts.push({ start: partStart, end: partStart + piece.length, term });
    partStart += piece.length + 1;
  }
  if (parts.length === 0) return undefined;
  let joined = parts[0]!.term;
  for (let i = 1; i < parts.length; i++) joined += parts[i]!.term;
  return { start, end: start + word.length, parts, joined };
}

/** The words of `text` between `from` and `to`, at their places in the whole text. */
function wordsOf(text: string, from = 0, to = text.length): Word[] {
  const words: Word[] = [];
  let at = from;
  for (const piece of text.slice(from, to).match(wordPattern) ?? []) {
    const start = text.indexOf(piece, at);
    at = start + piece.length;
    const word = wordAt(piece, start);
    if (word) words.push(word);
  }
  return words;
}

function termsOf(word: Word): string[] {
  const terms = word.parts.map((part) => part.term);
  if (word.parts.length > 1) terms.push(word.joined);
  return terms;
}

/**
 * What an index stores of a text: the terms it is found by, a line of them for each of its lines,
 * separated by blanks. A word's terms are its parts, folded, and a hyphenated or apostrophed word
 * whole as well, so "dá-me" is found by "dá-me", "dame", "dá" and "me".
 */
export function indexText(text: string): string {
  return linesOf(text)
    .map((line) => wordsOf(text, line.start, line.end).flatMap(termsOf).join(' '))
    .join('\n');
}

/** A query as both engines search it: every term required, the last one possibly a prefix. */
export interface SearchQuery {
  /** Distinct terms that a word of the text must equal. */
  exact: string[];
  /** A term that some word of the text must begin with. */
  prefix?: string;
}

/**
 * The query of a typed text: each word one term (a hyphenated word run together), repeats left
 * out, at most `maxQueryTerms`; the last word a prefix when it is long enough and the text was not
 * cut. Undefined when the text has no word.
 */
export function parseQuery(text: string): SearchQuery | undefined {
  const words = wordsOf(text).map((word) => word.joined);
  if (words.length === 0) return undefined;
  const last = words.at(-1)!;
  const exact = [...new Set(words.slice(0, -1))];
  if (exact.length >= maxQueryTerms) return { exact: exact.slice(0, maxQueryTerms) };
  if (exact.includes(last)) return { exact };
  if (last.length < minPrefixLength) return { exact: [...exact, last] };
  return { exact, prefix: last };
}

/**
 * The order of hits within each kind (matching in the title, in the lyrics alone): newest first,
 * then by id, from the end. A hosted index ranks by which attribute matched before its own order,
 * not by how often a word comes up, and so do both engines here.
 */
export function newestFirst(addedAtA: number, idA: string, addedAtB: number, idB: string): number {
  return addedAtB - addedAtA || (idA < idB ? 1 : idA > idB ? -1 : 0);
}

/** The query's terms, as a result's `matchedWords` names them. */
export function queryTerms(query: SearchQuery): string[] {
  return query.prefix === undefined ? query.exact : [...query.exact, query.prefix];
}

/** The query term that a term of the text meets, if any. */
function termMet(query: SearchQuery, term: string): string | undefined {
  if (query.exact.includes(term)) return term;
  return query.prefix !== undefined && term.startsWith(query.prefix) ? query.prefix : undefined;
}

/** A range of the text to mark. */
type Hit = Range;

/** Where the first `length` folded letters from `start` end, the accents on the last included. */
function foldedEnd(text: string, range: Range, length: number): number {
  let folded = 0;
  let at = range.start;
  while (at < range.end && folded < length) {
    const char = String.fromCodePoint(text.codePointAt(at)!);
    if (!joiner.test(char)) folded += fold(char).length;
    at += char.length;
  }
  while (at < range.end && mark.test(text[at]!)) at++;
  return at;
}

/** The hit of a range whose `term` meets the query's term `met`; the met term goes into `matched`. */
function hitOf(text: string, range: Range, term: string, met: string, matched: string[]): Hit {
  if (!matched.includes(met)) matched.push(met);
  const end = met === term ? range.end : foldedEnd(text, range, met.length);
  return { start: range.start, end };
}

/**
 * What to mark of a word: the whole word when its joined form meets a term, else each part that
 * does; of a prefix, only its letters. The terms it meets go into `matched`.
 */
function hitsOf(text: string, word: Word, query: SearchQuery, matched: string[]): Hit[] {
  const whole = word.parts.length > 1 ? termMet(query, word.joined) : undefined;
  const hits = whole === undefined ? [] : [hitOf(text, word, word.joined, whole, matched)];
  for (const part of word.parts) {
    const met = termMet(query, part.term);
    if (met === undefined) continue;
    const hit = hitOf(text, part, part.term, met, matched);
    // Inside a word marked whole, a part only counts its term.
    if (whole === undefined) hits.push(hit);
  }
  return hits;
}

const escapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const htmlSpecial = /[&<>"']/;
const htmlSpecials = /[&<>"']/g;
const escapeChar = (char: string) => escapes[char]!;

/** Text made safe to stand in HTML: lyrics are text, whatever they look like. */
export function escapeHtml(text: string): string {
  return htmlSpecial.test(text) ? text.replace(htmlSpecials, escapeChar) : text;
}

/** What wraps a marked word, and what stands for the words a snippet leaves out. */
export interface MarkTags {
  pre: string;
  post: string;
  ellipsis: string;
}

/** The marks the app asks for, and the words of the lyrics it shows under a found title. */
export const appMarkTags: MarkTags = { pre: '<mark>', post: '</mark>', ellipsis: '…' };
export const verseWords = 20;

export type MatchLevel = 'none' | 'partial' | 'full';

/** An attribute with the query's words marked, as an answer's `_highlightResult` holds it. */
export interface Highlighted {
  value: string;
  matchLevel: MatchLevel;
  matchedWords: string[];
  fullyHighlighted: boolean;
}

/** The part of an attribute around its matches, as an answer's `_snippetResult` holds it. */
export interface Snippeted {
  value: string;
  matchLevel: MatchLevel;
}

function levelOf(matched: readonly string[], query: SearchQuery): MatchLevel {
  if (matched.length === 0) return 'none';
  return matched.length === queryTerms(query).length ? 'full' : 'partial';
}

/** The range's text, escaped, its hits wrapped in the tags; its line breaks `\n`. */
function marked(text: string, range: Range, hits: Hit[], tags: MarkTags): string {
  let value = '';
  let at = range.start;
  for (const hit of hits) {
    if (hit.end <= range.start || hit.start >= range.end) continue;
    value += escapeHtml(text.slice(at, hit.start)) + tags.pre;
    value += escapeHtml(text.slice(hit.start, hit.end)) + tags.post;
    at = hit.end;
  }
  value += escapeHtml(text.slice(at, range.end));
  return value.includes('\r') ? value.replaceAll('\r', '') : value;
}

/**
 * The whole text with the query's words marked. `indexed`, the text's `indexText`, spares folding
 * its words again.
 */
export function highlight(
  text: string,
  query: SearchQuery,
  tags: MarkTags,
  indexed?: string,
): Highlighted {
  const terms =
    indexed === undefined || !indexed.includes('\n') ? indexed : spaced(indexed.split('\n'));
  if (terms !== undefined && !termsByLine(terms, query).some(Boolean)) {
    return {
      value: escapeHtml(text),
      matchLevel: 'none',
      matchedWords: [],
      fullyHighlighted: false,
    };
  }
  const { starts, ends, hits, matched } = read(text, { start: 0, end: text.length }, terms, query);
  const markedLength = hits.reduce((sum, hit) => sum + hit.end - hit.start, 0);
  const wordsLength = starts.reduce((sum, start, i) => sum + ends[i]! - start, 0);
  return {
    value: marked(text, { start: 0, end: text.length }, hits, tags),
    matchLevel: levelOf(matched, query),
    matchedWords: queryTerms(query).filter((term) => matched.includes(term)),
    fullyHighlighted: starts.length > 0 && markedLength === wordsLength,
  };
}

interface Read {
  starts: number[];
  ends: number[];
  hits: Hit[];
  matched: string[];
  /** The index of the first word with a hit, or -1. */
  firstHit: number;
  /** Every word of the range was read. */
  ended: boolean;
}

/**
 * The words of a range and what to mark of them; with `maxWords`, no further than `maxWords` words
 * from `lead` words before the first hit (from the first word without a query). With `terms`, the
 * range's `indexText` terms one blank apart, a range without hyphens or apostrophes is read off
 * its terms, a term a word, without folding a word.
 */
function read(
  text: string,
  range: Range,
  terms: string | undefined,
  query: SearchQuery | undefined,
  lead = 0,
  maxWords = Infinity,
): Read {
  const paired = terms !== undefined && !joiner.test(text.slice(range.start, range.end));
  const result: Read = { starts: [], ends: [], hits: [], matched: [], firstHit: -1, ended: true };
  let termAt = 0;
  let at = range.start;
  for (;;) {
    let start: number;
    if (paired) {
      // Without joiners a word is a run of word characters, found without a pattern.
      start = at;
      while (start < range.end && wordUnits(text, start) === 0) start++;
      if (start >= range.end) break;
      at = start;
      for (let units = wordUnits(text, at); units > 0; units = wordUnits(text, at)) at += units;
    } else {
      wordPattern.lastIndex = at;
      const match = wordPattern.exec(text);
      if (!match || match.index >= range.end) break;
      start = match.index;
      at = start + match[0].length;
    }
    const words = result.starts.length;
    if (
      (result.firstHit !== -1 || !query) &&
      words >= Math.max(0, result.firstHit - lead) + maxWords
    ) {
      result.ended = false;
      break;
    }
    let term: string | undefined;
    let whole: Word | undefined;
    if (paired) {
      // A word of accents alone has no term.
      if (text.charCodeAt(start) >= firstMark && onlyMarks.test(text.slice(start, at))) continue;
      const next = terms.indexOf(' ', termAt);
      term = terms.slice(termAt, next === -1 ? terms.length : next);
      termAt = next === -1 ? terms.length : next + 1;
    } else {
      const word = text.slice(start, at);
      if (!joiner.test(word)) {
        term = fold(word);
        if (term === '') continue;
      } else {
        whole = wordAt(word, start);
        if (!whole) continue;
      }
    }
    result.starts.push(start);
    result.ends.push(at);
    if (!query) continue;
    if (whole) {
      const wordHits = hitsOf(text, whole, query, result.matched);
      if (wordHits.length > 0 && result.firstHit === -1) result.firstHit = words;
      for (const hit of wordHits) result.hits.push(hit);
    } else {
      const met = termMet(query, term!);
      if (met === undefined) continue;
      if (result.firstHit === -1) result.firstHit = words;
      result.hits.push(hitOf(text, { start, end: at }, term!, met, result.matched));
    }
  }
  return result;
}

const wordChar = /^[\p{L}\p{N}\p{M}]$/u;
/** The first combining accent: a word that begins below it is not made of accents alone. */
const firstMark = 0x300;
const asciiWordChars = Uint8Array.from({ length: 128 }, (_, code) =>
  wordChar.test(String.fromCharCode(code)) ? 1 : 0,
);
/** Of each code below 0x10000, 1 for a word character, 2 for another, 0 while not yet known. */
const wordCharCodes = new Uint8Array(0x10000);

/** The UTF-16 units of the word character at `at` (a letter, digit or accent), 0 for another. */
function wordUnits(text: string, at: number): number {
  const code = text.charCodeAt(at);
  if (code < 128) return asciiWordChars[code]!;
  const point = text.codePointAt(at)!;
  if (point > 0xffff) return wordChar.test(String.fromCodePoint(point)) ? 2 : 0;
  let known = wordCharCodes[code]!;
  if (known === 0) {
    known = wordChar.test(String.fromCharCode(code)) ? 1 : 2;
    wordCharCodes[code] = known;
  }
  return known === 1 ? 1 : 0;
}

/** The terms of lines of an index text, one blank apart, as `read` takes them. */
const spaced = (lines: string[]) => lines.filter(Boolean).join(' ');

/** Where the text's line breaks are. */
function breaksOf(text: string): number[] {
  const breaks: number[] = [];
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) breaks.push(at);
  return breaks;
}

/** Where line `line` of the text starts. */
function lineStart(text: string, line: number): number {
  let at = 0;
  for (let i = 0; i < line; i++) at = text.indexOf('\n', at) + 1;
  return at;
}

/** Where the line that starts at `start` ends. */
function lineEnd(text: string, start: number): number {
  const end = text.indexOf('\n', start);
  return end === -1 ? text.length : end;
}

/** Lines `first` to `last` (one after it at most) of the text. */
function linesRange(text: string, first: number, last: number): Range {
  const start = lineStart(text, first);
  const end = lineEnd(text, start);
  return { start, end: last === first ? end : lineEnd(text, end + 1) };
}

/** Line `line` of a text whose line breaks are at `breaks`. */
function lineAt(text: string, breaks: readonly number[], line: number): Range {
  return {
    start: line === 0 ? 0 : breaks[line - 1]! + 1,
    end: line < breaks.length ? breaks[line]! : text.length,
  };
}

function linesOf(text: string): Range[] {
  const lines: Range[] = [];
  let start = 0;
  for (;;) {
    const next = text.indexOf('\n', start);
    lines.push({ start, end: next === -1 ? text.length : next });
    if (next === -1) return lines;
    start = next + 1;
  }
}

/**
 * The query's terms that each line of an index text meets, as bits in the order of `queryTerms`,
 * read without splitting the text. Lines after the last that meets a term are left out, and
 * lines before it that meet none may be holes.
 */
function termsByLine(indexed: string, query: SearchQuery): number[] {
  const met: number[] = [];
  const terms = queryTerms(query);
  for (let bit = 0; bit < terms.length; bit++) {
    const term = terms[bit]!;
    const whole = term !== query.prefix;
    let line = 0;
    let end = indexed.indexOf('\n');
    let at = indexed.indexOf(term);
    while (at !== -1) {
      while (end !== -1 && end < at) {
        line++;
        end = indexed.indexOf('\n', end + 1);
      }
      if (isBlank(indexed, at - 1) && (!whole || isBlank(indexed, at + term.length))) {
        met[line] = (met[line] ?? 0) | (1 << bit);
        // Once a line: the search goes on from the next line.
        if (end === -1) break;
        at = indexed.indexOf(term, end + 1);
      } else at = indexed.indexOf(term, at + 1);
    }
  }
  return met;
}

/** Whether the index text has no term character at `at`: a blank, a line break, or its ends. */
function isBlank(indexed: string, at: number): boolean {
  const code = indexed.charCodeAt(at);
  return Number.isNaN(code) || code === 32 || code === 10;
}

function bitCount(bits: number): number {
  let count = 0;
  for (let rest = bits; rest !== 0; rest &= rest - 1) count++;
  return count;
}

/**
 * The range's text, marked, cut to `maxWords` words from a little before its first hit. It reads
 * the words only as far as the cut: a long line costs little more than a short one.
 */
function cut(
  text: string,
  range: Range,
  terms: string,
  query: SearchQuery | undefined,
  maxWords: number,
  tags: MarkTags,
): string {
  const lead = Math.floor(maxWords / 4);
  const { starts, ends, hits, firstHit, ended } = read(text, range, terms, query, lead, maxWords);
  const count = starts.length;
  if (ended && count <= maxWords) return marked(text, range, hits, tags).trim();
  const first = Math.max(firstHit, 0);
  const from = Math.max(0, ended ? Math.min(first - lead, count - maxWords) : first - lead);
  const to = from + maxWords;
  const start = from === 0 ? range.start : starts[from]!;
  const end = ended && to === count ? range.end : ends[to - 1]!;
  const value = marked(text, { start, end }, hits, tags).trim();
  return `${from > 0 ? tags.ellipsis : ''}${value}${!ended || to < count ? tags.ellipsis : ''}`;
}

/**
 * The line that meets most of the query's terms, with the line beside it when that one meets
 * terms it lacks; the words marked, at most `maxWords` of them, from a little before the first
 * mark. Without a match, the first words of the text. `indexed` is the text's `indexText`, which
 * tells the lines that match without reading their words.
 */
export function snippet(
  text: string,
  indexed: string,
  query: SearchQuery,
  maxWords: number,
  tags: MarkTags,
): Snippeted {
  const met = termsByLine(indexed, query);
  let best = 0;
  let bestCount = 0;
  for (let i = 0; i < met.length; i++) {
    const count = bitCount(met[i] ?? 0);
    if (count > bestCount) [best, bestCount] = [i, count];
  }
  if (bestCount === 0) {
    const breaks = breaksOf(text);
    let first = 0;
    for (let line = 0; line <= breaks.length; line++) {
      const { start, end } = lineAt(text, breaks, line);
      if (/\S/u.test(text.slice(start, end))) {
        first = line;
        break;
      }
    }
    const range = lineAt(text, breaks, first);
    const terms = linesRange(indexed, first, first);
    return {
      value: cut(text, range, indexed.slice(terms.start, terms.end), undefined, maxWords, tags),
      matchLevel: 'none',
    };
  }
  const bits = met[best]!;
  const after = bitCount((met[best + 1] ?? 0) & ~bits);
  const before = bitCount((met[best - 1] ?? 0) & ~bits);
  const [first, last] =
    after > 0 && after >= before ? [best, best + 1] : before > 0 ? [best - 1, best] : [best, best];
  const range = linesRange(text, first, last);
  const termsRange = linesRange(indexed, first, last);
  let terms = indexed.slice(termsRange.start, termsRange.end);
  // Two lines' terms one blank apart, without a blank for an empty line.
  if (first !== last) terms = spaced(terms.split('\n'));
  const matched = bitCount(met[first]! | met[last]!);
  return {
    value: cut(text, range, terms, query, maxWords, tags),
    matchLevel: matched === queryTerms(query).length ? 'full' : 'partial',
  };
}

const entities: Record<string, string> = Object.fromEntries(
  Object.entries(escapes).map(([char, entity]) => [entity, char]),
);

/**
 * A marked value read back as text: the pieces between the tags, each with whether it is marked.
 * Nothing in it is taken for markup but the tags themselves.
 */
export function markedPieces(
  value: string,
  tags: MarkTags = appMarkTags,
): Array<{ text: string; marked: boolean }> {
  const pieces: Array<{ text: string; marked: boolean }> = [];
  let marked = false;
  let at = 0;
  while (at < value.length) {
    const tag = marked ? tags.post : tags.pre;
    const next = value.indexOf(tag, at);
    const end = next === -1 ? value.length : next;
    const text = value
      .slice(at, end)
      .replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => entities[entity]!);
    if (text !== '') pieces.push({ text, marked });
    if (next === -1) break;
    at = next + tag.length;
    marked = !marked;
  }
  return pieces;
}
