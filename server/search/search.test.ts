import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { AlgoliaService, SearchFailedError } from '@/core/services/AlgoliaService';
import { signedUpClient } from '@/test/cloudClient';
import { catalogue, ponto, publishCatalogue } from '@/test/deviceCatalogue';
import { send } from '@/test/NodeTransport';
import { setupTestBackend } from '@/test/setupTestBackend';
import { CataloguePublisher } from '../catalogue/CataloguePublisher';
import { openDatabase } from '../database';
import { matchExpression } from './SearchIndex';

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

beforeAll(async () => {
  await publishCatalogue(backend(), pontos);
  cookie = backend().cookieOf((await signedUpClient(backend())).app);
  search = new AlgoliaService(
    { ...settings, host: '/api/search' },
    { origin: backend().url, headers: { cookie } },
  );
});

describe('the search endpoint through the lite client', () => {
  it.each([
    ['ranks a title match above a lyrics match', 'oxalá', ['title', 'lyrics']],
    ['ignores case and accents', 'OXALA', ['title', 'lyrics']],
    ['takes the last word as a prefix', 'pai da cria', ['lyrics']],
    ['takes only the last word as a prefix', 'pa da criação', []],
    ['requires every word', 'oxala ogum', []],
    ['searches a hyphenated word as its parts, in order', 'dá-me', ['ogum']],
    ['searches a word with an apostrophe', "d'água", ['agua']],
    ['searches quoted words', '"iemanja" chegou', ['agua']],
    ['ignores words of punctuation only', 'ogum - "', ['ogum']],
    ['finds nothing for a word no ponto has', 'xangô', []],
  ])('%s', async (_case, text, expected) => {
    expect(await search.search(text)).toEqual(expected);
  });

  it('answers every record for an empty query', async () => {
    expect((await search.search('')).sort()).toEqual(['agua', 'lyrics', 'ogum', 'title']);
  });

  it('fails with the status and body of an unknown index, or of a request without a session', async () => {
    const unknown = new AlgoliaService(
      { ...settings, indexName: 'outro', host: '/api/search' },
      { origin: backend().url, headers: { cookie } },
    );
    await expect(unknown.search('ogum')).rejects.toMatchObject({
      constructor: SearchFailedError,
      status: 404,
      message: 'Index outro does not exist',
    });
    const signedOut = new AlgoliaService(
      { ...settings, host: '/api/search' },
      { origin: backend().url },
    );
    await expect(signedOut.search('ogum')).rejects.toMatchObject({ status: 401 });
  });

  it('answers a session 120 searches a minute, then refuses with 429', async () => {
    const own = new AlgoliaService(
      { ...settings, host: '/api/search' },
      {
        origin: backend().url,
        headers: { cookie: backend().cookieOf((await signedUpClient(backend())).app) },
      },
    );
    for (let i = 0; i < 120; i++) await own.search('ogum');
    await expect(own.search('ogum')).rejects.toMatchObject({ status: 429 });
    expect(await search.search('ogum')).toEqual(['ogum']);
  });

  it('answers Algolia’s shapes: objectID, pontoID and the attributes, one page of at most 1,000', async () => {
    const many = Array.from({ length: 1005 }, (_, i) =>
      ponto({ id: `p${i}`, title: `Ponto ${i}`, letra: 'Canto de Oxóssi na mata' }),
    );
    await backend().admin.importCatalogue(catalogue([...pontos, ...many]));
    const answer = await send(
      `${backend().url}/api/search/1/indexes/*/queries`,
      'POST',
      { 'content-type': 'text/plain', cookie },
      JSON.stringify({
        requests: [
          { indexName: 'lista_PONTOS', query: 'oxossi' },
          { indexName: 'lista_PONTOS', query: 'oxossi', page: 1 },
          { indexName: 'lista_PONTOS', query: 'oxossi', page: 2 },
        ],
      }),
    );
    expect(answer.status).toBe(200);
    const [result, second, past] = (
      JSON.parse(answer.text) as { results: Array<Record<string, unknown>> }
    ).results;
    expect(
      [second, past].map((page) => [page!.page, page!.nbHits, (page!.hits as []).length]),
    ).toEqual([
      [1, 1005, 5],
      [2, 1005, 0],
    ]);
    expect(result).toMatchObject({ nbHits: 1005, page: 0, hitsPerPage: 1000, nbPages: 2 });
    const hits = result!.hits as Array<Record<string, unknown>>;
    expect(hits).toHaveLength(1000);
    expect(hits[0]).toMatchObject({
      objectID: hits[0]!.pontoID,
      title: expect.stringMatching(/^Ponto /),
      tag: 'Oxalá',
    });
    // The lyrics are searched, not retrieved.
    expect(hits[0]).not.toHaveProperty('letra');
  });

  it('follows each import, and an import with --replace drops the removed pontos', async () => {
    await backend().admin.importCatalogue(
      catalogue([ponto({ id: 'novo', title: 'Xangô da pedreira', letra: 'Kaô' })]),
      { replace: true },
    );
    expect(await search.search('xango')).toEqual(['novo']);
    expect(await search.search('oxala')).toEqual([]);
  });

  it('fills the index of a data directory written before the index existed', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-search-'));
    try {
      const db = openDatabase(dataDir);
      CataloguePublisher.open(db).import(catalogue(pontos));
      db.exec('DROP TABLE search_pontos');
      const { hitsJson } = CataloguePublisher.open(db).search.search('ogum');
      expect(JSON.parse(hitsJson)).toMatchObject([{ objectID: 'ogum', pontoID: 'ogum' }]);
      db.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('matchExpression', () => {
  it.each([
    ['oxalá', '"oxalá"*'],
    ['  pai   nosso ', '"pai" "nosso"*'],
    ['say "hi"', '"say" """hi"""*'],
    ['- " *', undefined],
    ['', undefined],
  ])('%j → %j', (text, expected) => {
    expect(matchExpression(text)).toBe(expected);
  });
});
