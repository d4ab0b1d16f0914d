/*
 * Runs SearchStore against a test backend's search service and a device catalogue opened in a
 * CatalogueDb, and checks what the screen would show. The set-up imports one ponto more into the
 * backend than into the device, so a hit the device lacks can be told from one it has. Tests share
 * the database and the online service, but each builds its own store through `newStore`, sets text
 * and filters, waits with `searched` and disposes of the store. The last block checks the value
 * lists of FiltersStore on the same device catalogue.
 */
import { reaction, when } from 'mobx';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbStore } from '@/core/database/stores/DbStore';
import { FakeConnectivity } from '@/core/platform/FakeConnectivity';
import { AlgoliaService, type AlgoliaSettings } from '@/core/services/AlgoliaService';
import { delay } from '@/core/utils/delay';
import { CatalogueDb } from '@/test/catalogueDb';
import { signedUpClient } from '@/test/cloudClient';
import { catalogue } from '@/test/deviceCatalogue';
import { MemoryIndexStorage } from '@/test/memoryIndexStorage';
import { pontoRow } from '@/test/pontoRow';
import { setupTestBackend } from '@/test/setupTestBackend';
import { DeviceSearchService } from '../services/DeviceSearchService';
import { InlineSearchEngine } from '../services/SearchEngine';
import { FiltersStore } from './FiltersStore';
import { SearchStore } from './SearchStore';

/**
 * Twelve rows give three pages of 5, 5 and 2. An even `i` gets Luzia, so oxum1, oxum3 and so on
 * are hers and each singer has six.
 */
const oxum = Array.from({ length: 12 }, (_, i) =>
  pontoRow({
    id: `oxum${i + 1}`,
    title: `Mamãe Oxum ${i + 1}`,
    tag: 'Oxum',
    cantor: i % 2 === 0 ? 'Luzia' : 'Rita',
  }),
);
/**
 * Seven rows fill one page and leave two for the second. Of the rows that name a toque here, these
 * are the ones with Nagô.
 */
const ogum = Array.from({ length: 7 }, (_, i) =>
  pontoRow({ id: `ogum${i + 1}`, title: `Ogum guerreiro ${i + 1}`, tag: 'Ogum', toque: 'Nagô' }),
);
/**
 * The lower-case "ana" and the accented "Ângela" are there for the order test of FiltersStore,
 * where both must come last in their lists.
 */
const oxala = pontoRow({
  id: 'oxala',
  title: 'Oxalá meu pai',
  tag: 'Oxalá',
  cantor: 'ana',
  autor: 'Ângela',
});
const devicePontos = [...oxum, ...ogum, oxala];
// The index may know pontos the device has not downloaded yet.
const onlyOnServer = pontoRow({ id: 'servidor', title: 'Oxalá do servidor' });

/**
 * The backend starts with an empty catalogue, so what the service can find is just what
 * `beforeAll` imports.
 */
const backend = setupTestBackend({ catalogue: 'empty' });
let db: CatalogueDb;
let online: AlgoliaService;
/**
 * The defaults reach the working index; one test swaps the index name to make the search fail,
 * another the host to make it unreachable.
 */
const settings = (indexName = 'lista_PONTOS', host = '/api/search'): AlgoliaSettings => ({
  appId: 'VOZERIMAPP',
  searchKey: '0'.repeat(32),
  indexName,
  host,
});
let cookie: string;

// The order matters: the session cookie comes from a signed-up client and must exist before the
// service that sends it is built. It is kept outside the hook because the failing service of a
// later test sends it too, and so differs from `online` in its index name alone.
beforeAll(async () => {
  await backend().admin.importCatalogue(catalogue([...devicePontos, onlyOnServer]));
  cookie = backend().cookieOf((await signedUpClient(backend())).app);
  online = new AlgoliaService(settings(), {
    origin: backend().url,
    headers: { cookie, origin: backend().url },
  });
  db = await CatalogueDb.open({ pontos: devicePontos });
});

afterAll(async () => {
  await db.close();
});

/**
 * Each store gets a fresh index storage and, unless a test passes its own, a fresh connectivity,
 * so no index or offline state leaks between tests. `start()` subscribes to the connectivity;
 * without it the store would never learn that it is offline.
 */
function newStore(
  options: { algolia?: AlgoliaService; connectivity?: FakeConnectivity } = {},
): SearchStore {
  const store = new SearchStore(
    db.pontos,
    options.algolia ?? online,
    new DeviceSearchService(
      db.pontos,
      new InlineSearchEngine(new MemoryIndexStorage()),
      new DbStore(),
    ),
    options.connectivity ?? new FakeConnectivity(),
  );
  store.start();
  return store;
}

/**
 * `search()` resolves before the result is in, so awaiting it is not enough. It sets `loadingPage`
 * before it returns, which leaves no gap in which `when` could see the old false; if the search
 * stops early the flag is false already and the wait ends at once.
 */
async function searched(store: SearchStore): Promise<void> {
  await store.search();
  await when(() => !store.loadingPage);
}

async function more(store: SearchStore): Promise<void> {
  await store.loadMoreItems();
}

const shown = (store: SearchStore) => store.limitedResult.map((ponto) => ponto.id);

describe('SearchStore', () => {
  it('searches the text online and narrows the hits by the filters, in the order of the hits', async () => {
    const store = newStore();
    store.setSearchText('oxum');
    store.setCantor('Rita');
    await searched(store);
    // The expected ids are taken from the service's own order and then filtered, so the test fails
    // if the device lookup reorders the hits. Six pontos are Rita's; five are shown, and `hasMore`
    // holds because the limit is then 10 and 10 - 5 < 6.
    const rita = new Set(oxum.filter((ponto) => ponto.cantor === 'Rita').map((ponto) => ponto.id));
    const hits = (await online.search('oxum')).map((hit) => hit.id);
    expect(store.result.map((ponto) => ponto.id)).toEqual(hits.filter((id) => rita.has(id)));
    expect([store.count, shown(store).length, store.hasMore, store.searchedOnDevice]).toEqual([
      6,
      5,
      true,
      false,
    ]);
    store.dispose();
  });

  it('filters the device catalogue alone without a text; "Todas" and "Todos" mean all', async () => {
    const store = newStore();
    store.setCategoria('Ogum');
    store.setCantor('Todos');
    await searched(store);
    expect([store.count, shown(store), store.hasMore]).toEqual([
      7,
      ogum.slice(0, 5).map((ponto) => ponto.id),
      true,
    ]);
    // The second page raises the limit from 10 to 15, and 15 - 5 < 7 is false, so nothing more is
    // offered.
    await more(store);
    expect([shown(store).length, store.hasMore]).toEqual([7, false]);

    store.setCategoria('Todas');
    store.setCantor('Todos');
    store.setToque('Nagô');
    await searched(store);
    // The limit was 15 after the second page. A new search resets it to 5, and showing its first
    // page moves it on to 10.
    expect([store.count, store.limit]).toEqual([7, 10]);
    store.dispose();
  });

  it('pages twelve results five at a time', async () => {
    const store = newStore();
    store.setSearchText('oxum');
    await searched(store);
    // With twelve results the limit after each page is 10, 15 and 20, always one page ahead of
    // what is shown. `hasMore` compares 5, 10 and 15 with 12, so it turns false on the third page.
    const pages = [shown(store).length];
    await more(store);
    pages.push(shown(store).length);
    expect(store.hasMore).toBe(true);
    await more(store);
    pages.push(shown(store).length);
    expect([pages, store.hasMore]).toEqual([[5, 10, 12], false]);
    store.dispose();
  });

  it('counts only the hits the device has, and none when the filters exclude them', async () => {
    const store = newStore();
    // The title of "servidor" contains the word as well, but its id finds no row in the device
    // catalogue and so it is not counted.
    store.setSearchText('oxalá');
    await searched(store);
    expect(shown(store)).toEqual(['oxala']);
    store.setToque('Nagô');
    await searched(store);
    // An empty result is neither an error nor the initial page: the screen needs the three apart
    // to pick its message.
    expect([store.count, store.initialPage, store.hasError]).toEqual([0, false, false]);
    store.dispose();
  });

  it('with neither text nor filter shows the initial page again', async () => {
    const store = newStore();
    // Plain `search()` is enough here: without text or filter it settles the state before it
    // returns.
    await store.search();
    expect([store.initialPage, store.loadingPage]).toEqual([true, false]);
    store.setCategoria('Ogum');
    await searched(store);
    await store.clearSelect();
    expect([store.initialPage, store.loadingPage, store.isCleanSelect]).toEqual([
      true,
      false,
      true,
    ]);
    store.dispose();
  });

  it('sets hasError on a failed search and keeps the earlier result behind it', async () => {
    // The service answers but the index name is another one, so the failure is not a
    // SearchUnreachableError. It therefore ends in `hasError` and not in a search on the device.
    const failing = new AlgoliaService(settings('outro'), {
      origin: backend().url,
      headers: { cookie, origin: backend().url },
    });
    const store = newStore({ algolia: failing });
    // The first search has no text and never touches the failing service. It leaves seven pontos,
    // five of them shown, which the failed search must not replace.
    store.setCategoria('Ogum');
    await searched(store);
    store.setSearchText('ogum');
    await searched(store);
    expect([store.hasError, store.count, shown(store).length]).toEqual([true, 7, 5]);
    store.dispose();
  });

  it('lets the search started last decide what is shown', async () => {
    const store = newStore();
    const results: string[][] = [];
    // `result` is observed by reference, so each assignment of a new array would add an entry. A
    // single entry proves that the overtaken search assigned nothing, not merely that the last one
    // won in the end.
    const stop = reaction(
      () => store.result,
      (result) => results.push(result.map((ponto) => ponto.id)),
    );
    store.setSearchText('oxum');
    // Not awaited on purpose: the next search must start while this one is still running, which
    // makes its run number stale.
    void store.search();
    store.setSearchText('oxalá');
    await searched(store);
    expect(results).toEqual([['oxala']]);

    // An early stop overtakes a running search too.
    store.setSearchText('ogum');
    void store.search();
    store.setSearchText('');
    await store.search();
    expect([store.initialPage, store.loadingPage]).toEqual([true, false]);
    // Gives the overtaken search time to end; its late result must not bring the list back over
    // the initial page.
    await delay(800);
    expect([store.initialPage, store.loadingPage, results]).toEqual([true, false, [['oxala']]]);
    stop();
    store.dispose();
  });

  it('searches the device catalogue, narrowed by the filters, when offline or the service is out of reach', async () => {
    const connectivity = new FakeConnectivity(['none']);
    const offline = newStore({ connectivity });
    // Written without the accent and in capitals, it must still find "Oxalá" on the device.
    offline.setSearchText('OXALA');
    await searched(offline);
    expect([shown(offline), offline.searchedOnDevice]).toEqual([['oxala'], true]);
    offline.dispose();

    const unreachable = new AlgoliaService(settings('lista_PONTOS', 'http://127.0.0.1:9/api'), {
      origin: backend().url,
    });
    // Connectivity reports no loss here, so the store tries the service first and turns to the
    // device when that cannot be reached. Six of the twelve pontos are Luzia's, which shows that
    // the filters apply on this path too.
    const store = newStore({ algolia: unreachable });
    store.setSearchText('oxum');
    store.setCantor('Luzia');
    await searched(store);
    expect([store.count, store.searchedOnDevice, store.hasError]).toEqual([6, true, false]);
    store.dispose();
  });
  it('keeps where each ponto matched, online and on the device; the offline line goes with the offline', async () => {
    const connectivity = new FakeConnectivity();
    const store = newStore({ connectivity });
    // Both services must give the same hit for the same text, so that the screen can draw the
    // marks without knowing where they came from.
    const marked = { id: 'oxala', title: '<mark>Oxalá</mark> meu pai' };
    store.setSearchText('oxalá');
    await searched(store);
    expect([store.marks.get('oxala'), store.searchedOnDevice]).toEqual([marked, false]);
    connectivity.goOffline();
    await searched(store);
    expect([store.marks.get('oxala'), store.searchedOnDevice]).toEqual([marked, true]);
    // Coming back online clears the flag without a new search; the result found on the device
    // stays.
    connectivity.goOnline();
    expect([shown(store), store.searchedOnDevice]).toEqual([['oxala'], false]);
    store.dispose();
  });

  it('takes a text of blanks for no text', async () => {
    const store = newStore();
    store.setSearchText('   ');
    await store.search();
    expect([store.initialPage, store.loadingPage]).toEqual([true, false]);
    store.setCategoria('Ogum');
    await searched(store);
    // The blanks count as no text, so the catalogue is filtered alone and there are no matches to
    // mark.
    expect([store.count, store.marks.size]).toEqual([7, 0]);
    store.dispose();
  });
});

describe('FiltersStore', () => {
  it('lists each field’s distinct values in character-code order', async () => {
    const store = new FiltersStore(db.pontos);
    await store.fetch();
    // Capitals sort before small letters and accented ones after both, hence "ana" after "Rita"
    // and "Ângela" after "Domínio público". A locale-aware sort would put each of them first.
    expect([store.listaCategoria, store.listaCantor, store.listaAutor, store.listaToque]).toEqual([
      ['Ogum', 'Oxalá', 'Oxum'],
      ['Luzia', 'Rita', 'ana'],
      ['Domínio público', 'Ângela'],
      ['Ijexá', 'Nagô'],
    ]);
  });
});
