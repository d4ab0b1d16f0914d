/*
 * Holds the device index to the online one: the same eight pontos are published to a test backend
 * and given to `DeviceSearchIndex`, and each query must bring equal hits from both. The first
 * table checks which pontos are found and in what order, the second how their titles and lyrics
 * are marked. A change to the search rules on one side alone fails here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AlgoliaService, type SearchHit } from '@/core/services/AlgoliaService';
import { signedUpClient } from '@/test/cloudClient';
import { ponto, publishCatalogue } from '@/test/deviceCatalogue';
import { setupTestBackend } from '@/test/setupTestBackend';
import { DeviceSearchIndex } from './DeviceSearchIndex';

// Oldest first: "a" is the oldest ponto, "h" the newest.
const pontos = [
  ['a', 'Ogum guerreiro', 'Ogum, Ogum, Ogum de ronda\nDá-me tua espada\nVencedor de demanda'],
  ['b', "Mãe d'água", 'Rainha do mar, "Iemanjá" chegou\nOdoyá minha mãe'],
  ['c', 'Oxalá meu pai', 'Saravá a luz do dia\nPai da criação'],
  ['d', 'Estrela guia', 'Salve Oxalá, pai da criação\nÉ Oxalá quem nos guia'],
  [
    'e',
    'Caboclo <b>flecheiro</b> & cia',
    'A flecha <script>alert(1)</script> voa\nNa mata & no rio',
  ],
  ['f', 'Xangô da pedreira', 'Kaô Kabecilê, dá me força'],
  ['g', 'Iemanja\u0301 das ondas', 'Odoyá'],
  // Lyrics stored with the catalogue's own line breaks, as a tile shows them.
  ['h', 'Cajado de prata', 'Bate o cajado no chão\\n é Oxalá que chegou'],
].map(([id, title, letra], i) =>
  ponto({ id: id!, title, letra, addedAt: Date.UTC(2024, 0, 1 + i) }),
);

const backend = setupTestBackend({ catalogue: 'empty' });
let online: AlgoliaService;
/**
 * Built once for all cases, since searching doesn't change the index.
 */
const device = DeviceSearchIndex.build(
  pontos.map(({ id, title, letra, addedAt }) => ({ id, title, letra, addedAt: Number(addedAt) })),
);

beforeAll(async () => {
  await publishCatalogue(backend(), pontos);
  // The online client searches as a signed-up account, through that account's cookie.
  const cookie = backend().cookieOf((await signedUpClient(backend())).app);
  online = new AlgoliaService(
    {
      appId: 'VOZERIMAPP',
      searchKey: '0'.repeat(32),
      indexName: 'lista_PONTOS',
      host: '/api/search',
    },
    { origin: backend().url, headers: { cookie, origin: backend().url } },
  );
});

/** The hits of both engines, which must be the same. */
async function bothFind(text: string): Promise<SearchHit[]> {
  const [fromBackend, fromDevice] = [await online.search(text), device.search(text)];
  // Compares whole hits in order, so a difference in ranking or in one mark fails even where the
  // case itself looks only at ids.
  expect(fromDevice).toEqual(fromBackend);
  return fromBackend;
}

describe('the backend and the device', () => {
  // Ids are in answer order. For "oxala", c has the word in its title and leads; h and d have it
  // in the lyrics alone, and h is newer. For "pai da cria", c still precedes the newer d, since
  // one word in the title is enough. "pa da criação" finds nothing because "pa" isn't the last
  // word and so must match whole. A lone "a" is too short for a prefix: it finds e and c, which
  // have it as a word, and not "água" in b.
  it.each([
    ['put title matches first, each kind newest first', 'oxala', ['c', 'h', 'd']],
    ['fold case and accents', 'OXALÁ PAI', ['c', 'd']],
    ['take the last word as a prefix', 'pai da cria', ['c', 'd']],
    ['and only the last', 'pa da criação', []],
    ['require every word', 'oxala ogum', []],
    ['find a hyphenated word whole', 'dá-me', ['a']],
    ['and its parts as words', 'da me', ['f', 'a']],
    ['find an apostrophed word whole', "d'água", ['b']],
    ['and its parts', 'água', ['b']],
    ['read combining accents as accents', 'iemanja', ['g', 'b']],
    ['take a short last word whole', 'a', ['e', 'c']],
    ['read HTML-looking text as words', 'script', ['e']],
    ['leave repeated words out', 'ogum ogum ogum', ['a']],
    ['find every ponto for a text without words', ' - ', ['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']],
  ])('%s: %j', async (_case, text, ids) => {
    expect((await bothFind(text)).map((hit) => hit.id)).toEqual(ids);
  });

  // The fields expected besides the id. One left out means no match there: "cria" marks the lyrics
  // of d and gives no title.
  it.each<[string, string, string, Omit<SearchHit, 'id'>]>([
    ['mark a match in the title only', 'oxalá', 'c', { title: '<mark>Oxalá</mark> meu pai' }],
    [
      'mark only the letters of a prefix',
      'cria',
      'd',
      { verse: 'Salve Oxalá, pai da <mark>cria</mark>ção' },
    ],
    [
      'mark several matches in one line',
      'ogum',
      'a',
      {
        title: '<mark>Ogum</mark> guerreiro',
        verse: '<mark>Ogum</mark>, <mark>Ogum</mark>, <mark>Ogum</mark> de ronda',
      },
    ],
    [
      'show the two lines that hold the words',
      'ogum espada',
      'a',
      {
        title: '<mark>Ogum</mark> guerreiro',
        verse:
          '<mark>Ogum</mark>, <mark>Ogum</mark>, <mark>Ogum</mark> de ronda\nDá-me tua <mark>espada</mark>',
      },
    ],
    [
      'escape everything but the marks',
      'flech',
      'e',
      {
        title: 'Caboclo &lt;b&gt;<mark>flech</mark>eiro&lt;/b&gt; &amp; cia',
        verse: 'A <mark>flech</mark>a &lt;script&gt;alert(1)&lt;/script&gt; voa',
      },
    ],
    [
      'show the lines a tile shows',
      'chao oxala',
      'h',
      { verse: 'Bate o cajado no <mark>chão</mark>\né <mark>Oxalá</mark> que chegou' },
    ],
    [
      'mark a letter with its combining accent',
      'iemanja',
      'g',
      { title: '<mark>Iemanja\u0301</mark> das ondas' },
    ],
  ])('%s', async (_case, text, id, marks) => {
    // The whole hit is compared, so a title or verse the case doesn't list makes it fail.
    expect((await bothFind(text)).find((hit) => hit.id === id)).toEqual({ id, ...marks });
  });
});
