/*
 * Follows a search from typed text to marked lyrics: `parseQuery` gives the query, `indexText` the
 * terms of a text, and `highlight` and `snippet` use them to mark words. The highlight and snippet
 * cases share the `tags` and `query` helpers, with brackets as marks. The last group turns a
 * marked value back into plain pieces.
 */
import { describe, expect, it } from 'vitest';
import {
  appMarkTags,
  highlight,
  indexText,
  markedPieces,
  parseQuery,
  type SearchQuery,
  snippet,
} from './searchText';

describe('indexText', () => {
  // Lines must stay aligned with the text, since `snippet` uses a line's number in the index to
  // find it in the lyrics: an empty line and the end after a final break both leave an empty line
  // of terms.
  it.each([
    ['folds case and accents', 'Salve OXALÁ, Iemanjá!', 'salve oxala iemanja'],
    ['keeps a hyphenated word whole and in parts', 'Dá-me tua espada', 'da me dame tua espada'],
    ['and an apostrophed one', "Mãe d'água e d’Angola", 'mae d agua dagua e d angola dangola'],
    ['takes combining accents as accents', 'Iemanja\u0301 chegou', 'iemanja chegou'],
    ['keeps digits, drops punctuation', '"7 Encruzilhadas" - <b>', '7 encruzilhadas b'],
    ['keeps one line of terms per line', 'Ogum\n\nXangô, kaô\r\n', 'ogum\n\nxango kao\n'],
  ])('%s', (_case, text, expected) => {
    expect(indexText(text)).toBe(expected);
  });
});

describe('parseQuery', () => {
  // Nine distinct words leave eight before the last, which already fills `maxQueryTerms`, so
  // "nove" is dropped and nothing becomes a prefix. "de" stays exact because it is shorter than
  // `minPrefixLength`.
  it.each<[string, string, SearchQuery | undefined]>([
    [
      'requires every word, the last a prefix',
      'Pai da Cria',
      { exact: ['pai', 'da'], prefix: 'cria' },
    ],
    ['runs a hyphenated word together', 'dá-me', { exact: [], prefix: 'dame' }],
    ['takes a short last word whole', 'ogum de', { exact: ['ogum', 'de'] }],
    ['and a one-letter one', 'a', { exact: ['a'] }],
    ['leaves repeats out', 'a a a a a', { exact: ['a'] }],
    ['even of the last word', 'oxala pai oxala', { exact: ['oxala', 'pai'] }],
    [
      'cuts a long text at eight words, with no prefix',
      'um dois tres quatro cinco seis sete oito nove',
      { exact: ['um', 'dois', 'tres', 'quatro', 'cinco', 'seis', 'sete', 'oito'] },
    ],
    ['splits at control characters', 'ogum\u0000xango', { exact: ['ogum'], prefix: 'xango' }],
    ['finds no word in punctuation', ' - " * ', undefined],
    ['nor in blanks', '   ', undefined],
  ])('%s', (_case, text, expected) => {
    expect(parseQuery(text)).toEqual(expected);
  });
});

const tags = { pre: '[', post: ']', ellipsis: '…' };
/**
 * The `!` holds only for texts with at least one word; `parseQuery` gives undefined for the
 * others.
 */
const query = (text: string) => parseQuery(text)!;

describe('highlight', () => {
  // "me da" gives two exact terms, neither equal to the joined `dame`, so each part is marked and
  // the hyphen stays outside.
  it.each([
    [
      'marks each word met, only the letters of a prefix',
      'Oxalá meu pai',
      'pai oxa',
      '[Oxa]lá meu [pai]',
    ],
    ['marks a hyphenated word whole', 'Dá-me tua espada', 'dá-me', '[Dá-me] tua espada'],
    ['or its parts', 'Dá-me tua espada', 'me da', '[Dá]-[me] tua espada'],
    ['escapes the rest', 'Ogum & <Xangô>', 'xango', 'Ogum &amp; &lt;[Xangô]&gt;'],
  ])('%s', (_case, text, typed, expected) => {
    expect(highlight(text, query(typed), tags).value).toBe(expected);
  });

  it('tells how much matched', () => {
    expect(highlight('Ogum guerreiro', query('ogum mar'), tags)).toEqual({
      value: '[Ogum] guerreiro',
      matchLevel: 'partial',
      matchedWords: ['ogum'],
      fullyHighlighted: false,
    });
    expect(highlight('Ogum', query('ogum'), tags)).toMatchObject({
      matchLevel: 'full',
      fullyHighlighted: true,
    });
    // With the index text passed in, `highlight` finds no line that meets a term and returns
    // before reading any word.
    expect(highlight('Xangô', query('ogum'), tags, indexText('Xangô'))).toMatchObject({
      value: 'Xangô',
      matchLevel: 'none',
    });
  });
});

describe('snippet', () => {
  const lyrics = [
    'Abre os caminhos',
    'Ogum guerreiro vencedor de demanda',
    'com a sua espada de luz',
    '',
    'um dois tres quatro cinco seis sete oito nove dez onze doze treze quatorze quinze dezesseis',
  ].join('\n');
  const cut = (typed: string, words = 20) =>
    snippet(lyrics, indexText(lyrics), query(typed), words, tags);

  // A quarter of the word limit, rounded down, goes before the first mark. For "oito" with 4 words
  // that is one: the cut runs from "sete" to "dez", with an ellipsis at both ends. For "doze" with
  // 6 it reaches the line's end, so none follows.
  it.each([
    [
      'the line that meets most words',
      'ogum demanda',
      20,
      '[Ogum] guerreiro vencedor de [demanda]',
    ],
    [
      'with the line beside it when that one meets the rest',
      'ogum luz',
      20,
      '[Ogum] guerreiro vencedor de demanda\ncom a sua espada de [luz]',
    ],
    [
      'or the one before it',
      'caminhos guerreiro',
      20,
      'Abre os [caminhos]\nOgum [guerreiro] vencedor de demanda',
    ],
    [
      'cut to the words asked for, a little before the first mark',
      'doze',
      6,
      '…onze [doze] treze quatorze quinze dezesseis',
    ],
    ['cut at both ends', 'oito', 4, '…sete [oito] nove dez…'],
  ])('%s', (_case, typed, words, expected) => {
    expect(cut(typed, words).value).toBe(expected);
  });

  it('without a match gives the first words, unmarked', () => {
    expect(cut('xango', 2)).toEqual({ value: 'Abre os…', matchLevel: 'none' });
  });
});

describe('markedPieces', () => {
  it('reads a marked value back as text, its tags the only markup', () => {
    const value = highlight('<b>Ogum</b> & "Xangô" d\'Angola', query('ogum'), appMarkTags).value;
    // `highlight` escaped the text's own `<b>`, so only the real tags split the value, and the
    // entities are decoded afterwards.
    expect(markedPieces(value)).toEqual([
      { text: '<b>', marked: false },
      { text: 'Ogum', marked: true },
      { text: '</b> & "Xangô" d\'Angola', marked: false },
    ]);
  });
});
