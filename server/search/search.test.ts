/*
 * Checks the search from both ends: through HTTP requests to one shared test backend, and on a
 * `SearchIndex` opened straight over a temporary database. The HTTP tests share the catalogue, the
 * session cookie and the client set up in `beforeAll`, so a test that imports other pontos changes
 * what the later ones find. Tests that need a special database state or their own threads open a
 * data directory of their own and delete it at the end. The last group compares pages marked on
 * worker threads with the same pages marked on the event loop.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AlgoliaService, SearchFailedError } from '@/core/services/AlgoliaService';
import { signedUpClient } from '@/test/cloudClient';
import { catalogue, ponto, publishCatalogue } from '@/test/deviceCatalogue';
import { send } from '@/test/NodeTransport';
import { setupTestBackend } from '@/test/setupTestBackend';
import { CataloguePublisher } from '../catalogue/CataloguePublisher';
import { openDatabase } from '../database';
import { DocumentStore } from '../documents/DocumentStore';
import type { HitMarks } from './hitJson';
import { MarkingPool } from './MarkingPool';
import { SearchIndex } from './SearchIndex';
import { searchesPerMinute } from './searchRoutes';

/**
 * "Oxalá" stands in the lyrics of the first ponto and in the title of the second, so the order of
 * the two hits shows whether title matches come first. The accents, the apostrophe and the quotes
 * exercise the folding and splitting of words.
 */
const pontos = [
  ponto({ id: 'lyrics', title: 'Estrela guia', letra: 'Salve Oxalá, pai da criação' }),
  ponto({ id: 'title', title: 'Oxalá meu pai', letra: 'Saravá a luz do dia' }),
  ponto({ id: 'ogum', title: 'Ogum guerreiro', letra: 'Dá-me tua espada, Ogum' }),
  ponto({ id: 'agua', title: "Mãe d'água", letra: 'Rainha do mar, "Iemanjá" chegou' }),
];

const backend = setupTestBackend({ catalogue: 'empty' });
const settings = { appId: 'VOZERIMAPP', searchKey: '0'.repeat(32), indexName: 'lista_PONTOS' };
let search: AlgoliaService;
let cookie: string;

/**
 * Headers given by the caller come last and win over the default origin. `backend()` and the
 * cookie are read at the call, so a client can only be made once the backend runs and the session
 * exists.
 */
const clientOf = (headers: Record<string, string>, indexName = settings.indexName) =>
  new AlgoliaService(
    { ...settings, indexName, host: '/api/search' },
    { origin: backend().url, headers: { origin: backend().url, ...headers } },
  );

/** One request to the search route, as the lite client sends it unless `headers` say otherwise. */
async function post(body: unknown, headers: Record<string, string> = {}) {
  // A string body goes out as it is, anything else as JSON. The `headers` are spread last, so a
  // case can replace the origin or the cookie of an otherwise valid request.
  const answer = await send(
    `${backend().url}/api/search/1/indexes/*/queries`,
    'POST',
    { 'content-type': 'text/plain', origin: backend().url, cookie, ...headers },
    typeof body === 'string' ? body : JSON.stringify(body),
  );
  // Refusals are parsed too: an error answer that is not JSON fails the test here.
  return { status: answer.status, body: JSON.parse(answer.text) as Record<string, unknown> };
}

type Hit = Record<string, unknown>;
/**
 * Reads the first query's result only, which is enough for requests that carry a single query.
 */
const hitsOf = (body: Record<string, unknown>) => (body.results as Array<{ hits: Hit[] }>)[0]!.hits;

beforeAll(async () => {
  // The order matters: `clientOf` takes the cookie's value when called, so the sign-up has to be
  // finished before the shared client is made.
  await publishCatalogue(backend(), pontos);
  cookie = backend().cookieOf((await signedUpClient(backend())).app);
  search = clientOf({ cookie });
});

describe('the search endpoint through the lite client', () => {
  it('answers the hits, their titles and verses marked with the tags asked for', async () => {
    const { status, body } = await post({
      requests: [
        {
          indexName: 'lista_PONTOS',
          query: 'oxala pai',
          attributesToHighlight: ['title', 'tag'],
          attributesToSnippet: ['letra:2'],
          highlightPreTag: '<b>',
          highlightPostTag: '</b>',
        },
      ],
    });
    expect(status).toBe(200);
    // `toEqual` also proves what is absent: "tag" was asked to be highlighted but is not a
    // searched attribute, so `_highlightResult` holds the title alone. `matchedWords` gives the
    // folded terms, while `value` keeps the accents. With two words allowed, lyrics without a
    // match are cut from their start, and those with one are cut around the match with an ellipsis
    // on both sides.
    expect(hitsOf(body)).toEqual([
      {
        objectID: 'title',
        pontoID: 'title',
        title: 'Oxalá meu pai',
        tag: 'Oxalá',
        cantor: expect.any(String),
        autor: expect.any(String),
        toque: expect.any(String),
        _highlightResult: {
          title: {
            value: '<b>Oxalá</b> meu <b>pai</b>',
            matchLevel: 'full',
            matchedWords: ['oxala', 'pai'],
            fullyHighlighted: false,
          },
        },
        _snippetResult: { letra: { value: 'Saravá a…', matchLevel: 'none' } },
      },
      expect.objectContaining({
        objectID: 'lyrics',
        _highlightResult: { title: expect.objectContaining({ matchLevel: 'none' }) },
        _snippetResult: {
          letra: { value: '…<b>Oxalá</b>, <b>pai</b>…', matchLevel: 'full' },
        },
      }),
    ]);
  });

  it("marks with the hosted service's defaults, and the client keeps what matched", async () => {
    const { body } = await post({ requests: [{ indexName: 'lista_PONTOS', query: 'ogum' }] });
    expect(hitsOf(body)[0]).toMatchObject({
      _highlightResult: { title: { value: '<em>Ogum</em> guerreiro' } },
    });
    expect(hitsOf(body)[0]).not.toHaveProperty('_snippetResult');
    // The lyrics are searched, not retrieved.
    expect(hitsOf(body)[0]).not.toHaveProperty('letra');
    // The same ponto through the client: it comes back with its own `mark` tags and a verse,
    // although the plain request above got `em` tags and no snippet.
    expect(await search.search('ogum')).toEqual([
      {
        id: 'ogum',
        title: '<mark>Ogum</mark> guerreiro',
        verse: 'Dá-me tua espada, <mark>Ogum</mark>',
      },
    ]);
  });

  it('answers every record for an empty query', async () => {
    // An empty text takes the index's path without a match expression, which lists all rowids. The
    // ids are sorted because the order is not the point here.
    expect((await search.search('')).map((hit) => hit.id).sort()).toEqual([
      'agua',
      'lyrics',
      'ogum',
      'title',
    ]);
  });

  it('fails with the status and body of an unknown index, or of a request without a session', async () => {
    // With a session the unknown index is named in a 404; without one the request ends at 401,
    // even though its index exists.
    await expect(clientOf({ cookie }, 'outro').search('ogum')).rejects.toMatchObject({
      constructor: SearchFailedError,
      status: 404,
      message: 'Index outro does not exist',
    });
    await expect(clientOf({}).search('ogum')).rejects.toMatchObject({ status: 401 });
  });

  it('pages the title matches first, then the lyrics matches, each newest first', async () => {
    // Of the 1005 pontos, the 503 with an even number match in the title and the other 502 in the
    // lyrics alone. Page 0 thus holds 503 title matches and 497 lyrics matches, page 1 the last 5,
    // and page 2 nothing. The times lie a minute apart, so the higher number is the newer ponto
    // and the expected lists are reversed.
    const many = Array.from({ length: 1005 }, (_, i) =>
      ponto({
        id: `p${i}`,
        title: i % 2 ? `Ponto ${i}` : `Oxóssi ${i}`,
        letra: 'Canto de Oxóssi na mata',
        addedAt: Date.UTC(2020, 0, 1) + i * 60_000,
      }),
    );
    await backend().admin.importCatalogue(catalogue([...pontos, ...many]));
    const page = async (number: number) => {
      const { body } = await post({
        requests: [{ indexName: 'lista_PONTOS', query: 'oxossi', page: number }],
      });
      const [result] = body.results as Array<Record<string, unknown>>;
      return { ...result, ids: (result!.hits as Hit[]).map((hit) => hit.pontoID) };
    };
    const [first, second, past] = await Promise.all([page(0), page(1), page(2)]);
    expect(first).toMatchObject({ nbHits: 1005, page: 0, hitsPerPage: 1000, nbPages: 2 });
    const inTitle = many.filter((_, i) => i % 2 === 0).map(({ id }) => id);
    const inLyrics = many.filter((_, i) => i % 2 === 1).map(({ id }) => id);
    expect([...first.ids, ...second.ids]).toEqual([...inTitle.reverse(), ...inLyrics.reverse()]);
    expect([second.ids.length, past.ids.length]).toEqual([5, 0]);
  });

  it('follows each import, and an import with --replace drops the removed pontos', async () => {
    await backend().admin.importCatalogue(
      catalogue([ponto({ id: 'novo', title: 'Xangô da pedreira', letra: 'Kaô' })]),
      { replace: true },
    );
    expect((await search.search('xango')).map((hit) => hit.id)).toEqual(['novo']);
    expect(await search.search('oxala')).toEqual([]);
    // Puts the four pontos back, since later tests on this backend count on them, such as the one
    // expecting a single hit for "a".
    await publishCatalogue(backend(), pontos);
  });

  it('fills the index of a data directory written before it, or written with an earlier one', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-search-'));
    try {
      const db = openDatabase(dataDir);
      CataloguePublisher.open(db).import(catalogue(pontos));
      // Dropping one of the two tables is enough: the index counts as newly created when either is
      // missing. The titles left in the other are cleared by the next reindex.
      db.exec('DROP TABLE search_texts');
      db.exec('CREATE VIRTUAL TABLE search_pontos USING fts5(pontoID, title)');
      const marks = {
        highlight: [],
        snippet: new Map(),
        tags: { pre: '', post: '', ellipsis: '' },
      };
      const { hitsJson } = await CataloguePublisher.open(db).search.search('dá-me', marks);
      // The expected array fixes the number of hits as well: exactly one, found by the two words
      // that "dá-me" is split into.
      expect(JSON.parse(hitsJson.toString())).toMatchObject([
        { objectID: 'ogum', pontoID: 'ogum' },
      ]);
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'search_pontos'").get()).toBe(
        undefined,
      );
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('answers from the catalogue imported while it was reading the texts of the one before', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-search-'));
    try {
      const db = openDatabase(dataDir);
      const publisher = CataloguePublisher.open(db);
      // More pontos than one read takes, so the search is still reading when the import comes.
      const many = Array.from({ length: 1200 }, (_, i) =>
        ponto({ id: `velho${i}`, title: `Ogum ${i}`, letra: 'Ogum' }),
      );
      publisher.import(catalogue(many));
      const marks = {
        highlight: [],
        snippet: new Map(),
        tags: { pre: '', post: '', ellipsis: '' },
      };
      // Not awaited on purpose. The search runs to its first pause, and the import below then
      // raises the index's generation. When the reading resumes it sees the change and drops its
      // texts, and the search reads the new ones before it matches anything.
      const answer = publisher.search.search('ogum', marks);
      publisher.import(catalogue([ponto({ id: 'novo', title: 'Ogum megê', letra: 'Ogum' })]), true);
      const { hitsJson, nbHits } = await answer;
      expect([nbHits, JSON.parse(hitsJson.toString())]).toMatchObject([
        1,
        [{ objectID: 'novo', pontoID: 'novo', title: 'Ogum megê' }],
      ]);
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('a hostile search request', () => {
  const query = (text: string, more: object = {}) => ({
    requests: [{ indexName: 'lista_PONTOS', query: text, ...more }],
  });

  // Apart from the fault named, each request is well formed and carries the session cookie, so the
  // status belongs to that fault. The length limit counts bytes: 257 times "á" is 514 bytes in
  // UTF-8, though only 257 characters.
  it.each<[string, unknown, Record<string, string>, number]>([
    [
      'more queries than the app sends',
      { requests: Array(10).fill(query('a ').requests[0]) },
      {},
      400,
    ],
    ['a NUL in a word', query('og\u0000um'), {}, 400],
    ['an escape in a word', query('ogum\u001b[2J'), {}, 400],
    ['a control character in a tag', query('ogum', { highlightPreTag: '<b\u0000>' }), {}, 400],
    ['a query of more than 512 bytes', query('á'.repeat(257)), {}, 400],
    [
      'a snippet length out of bounds',
      query('ogum', { attributesToSnippet: ['letra:5000'] }),
      {},
      400,
    ],
    ['another site’s page', query('ogum'), { origin: 'http://evil.example' }, 403],
    ['a request without an origin', query('ogum'), { origin: '' }, 403],
  ])('is refused: %s', async (_case, body, headers, status) => {
    const answer = await post(body, headers);
    // The body repeats the HTTP status and holds nothing besides it and a message, whose wording
    // is left open.
    expect(answer).toEqual({ status, body: { message: expect.any(String), status } });
  });

  it('of the same short word 256 times is read as that one word, whole', async () => {
    // 256 times "a " is 512 bytes, the longest query still accepted.
    const repeated = await post(query('a '.repeat(256)));
    const once = await post(query('a'));
    expect(repeated.status).toBe(200);
    // "a" is no prefix: "água" and "a" in "Saravá a luz" are not the same word.
    expect(hitsOf(repeated.body).map((hit) => hit.pontoID)).toEqual(['title']);
    expect(hitsOf(repeated.body)).toEqual(hitsOf(once.body));
  });

  it(`counts each query against ${searchesPerMinute} a minute, then answers 429`, async () => {
    // A newly signed-up account starts with an unused allowance, whatever the tests before it have
    // searched.
    const own = clientOf({ cookie: backend().cookieOf((await signedUpClient(backend())).app) });
    for (let i = 0; i < searchesPerMinute; i++) await own.search('ogum');
    await expect(own.search('ogum')).rejects.toMatchObject({ status: 429 });
    // The shared client still gets its answer, so one account's spent allowance does not block
    // another.
    expect((await search.search('ogum')).map((hit) => hit.id)).toEqual(['ogum']);
  });
});

describe('marking on threads', () => {
  // Line breaks, quotes, tags and an ampersand are characters that escaping or marking could treat
  // differently on the two paths.
  const texts = [
    ['Ogum guerreiro', 'Dá-me tua espada, Ogum\nOgum é meu pai'],
    ["Mãe d'água", 'Rainha do mar, "Iemanjá" <b>chegou</b> & ficou'],
    ['Oxalá meu pai', 'Saravá a luz do dia\nSalve Oxalá, pai da criação'],
    ['Caboclo da mata', 'Na mata virgem\nOgum e Oxóssi, guerreiros'],
  ];
  const varied = Array.from({ length: 40 }, (_, i) => {
    const [title, letra] = texts[i % texts.length]!;
    return ponto({ id: `v${i}`, title: `${title} ${i}`, letra: `${letra}\nverso ${i}` });
  });
  const marks: HitMarks = {
    retrieve: ['pontoID'],
    highlight: ['title'],
    snippet: new Map([['letra', 6]]),
    tags: { pre: '<mark>', post: '</mark>', ellipsis: '…' },
  };
  // Covers a single word, several words, a hyphenated one, the start of a word, markup, the empty
  // query that matches every record, and "nada", which matches none.
  const queries = ['ogum', 'oxala pai', 'dá-me', 'agu', '<b>', 'iemanja chegou', '', 'nada'];

  it('answers byte for byte what the event loop answers, follows a reindex, and outlives its threads', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-search-'));
    const db = openDatabase(dataDir);
    const pool = new MarkingPool(2);
    try {
      // With both thresholds at 1, any page with a hit goes to the threads once they hold the
      // texts. Two threads and the event loop share it: 40 hits are split into 14, 14 and 12.
      const threaded = new SearchIndex(db, { pool, parallelFrom: { entries: 1, hits: 1 } });
      const publisher = new CataloguePublisher(new DocumentStore(db), threaded);
      const onThreads = vi.spyOn(pool, 'mark');
      const sameAnswers = async () => {
        // Made anew for each round: the publisher reindexes only `threaded`, so an older instance
        // would go on answering from the texts it had already read.
        const onLoop = new SearchIndex(db, { pool: new MarkingPool(0) });
        for (const query of queries) {
          const [expected, answer] = await Promise.all([
            onLoop.search(query, marks),
            threaded.search(query, marks),
          ]);
          expect({ query, hits: answer.hitsJson.toString() }).toEqual({
            query,
            hits: expected.hitsJson.toString(),
          });
        }
      };

      publisher.import(catalogue(varied));
      await sameAnswers();
      const answered = await Promise.all(onThreads.mock.results.map(({ value }) => value));
      expect(answered.length).toBeGreaterThanOrEqual(queries.length - 1);
      // A thread that could not mark its part answers undefined and the event loop does the work,
      // with equal bytes. Only this check shows that the threads did the marking.
      expect(answered.every((bytes) => bytes instanceof Uint8Array)).toBe(true);

      // The smaller catalogue numbers its rows from 1 again, so a thread still holding the former
      // texts would answer with the wrong pontos. Clearing the spy makes the later check count
      // this round's calls only.
      publisher.import(catalogue(varied.slice(0, 20).reverse()), true);
      onThreads.mockClear();
      await sameAnswers();
      expect(onThreads).toHaveBeenCalled();
      const hits = JSON.parse((await threaded.search('ogum', marks)).hitsJson.toString()) as Hit[];
      expect(hits.every((hit) => Number(String(hit.pontoID).slice(1)) < 20)).toBe(true);

      pool.close();
      // Without its threads the index must still give the same answers, marked on the event loop.
      await sameAnswers();
    } finally {
      // Closes the pool a second time after a full run, and for the first time when a check above
      // failed. The database is closed before its directory is removed.
      pool.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
