/*
 * Measures lyrics search at three levels over generated catalogues: the backend's index over HTTP
 * and in process, the device index in Node, and the search screen in Chromium. `run` imports the
 * catalogue, times the levels one after another and collects the lines to print. Most figures use
 * a varied catalogue, from whose lyrics the rarer query words are taken so that they have a hit; a
 * uniform one takes its place for the worst case and is then swapped out again. Bare FTS5 and bare
 * MiniSearch answer the same queries as references. The built app must already be in `dist`, since
 * the backend serves the screen from there.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import Database from 'better-sqlite3';
import MiniSearch from 'minisearch';
import { appMarkTags, verseWords } from '@/shared/searchText';
import { AlgoliaService } from '@/core/services/AlgoliaService';
import { DeviceSearchIndex, type SearchText } from '@/features/search/services/DeviceSearchIndex';
import { send } from '@/test/NodeTransport';
import { chromiumPath } from '../../e2e/chromium';
import { buildBackendServer } from '../../server/app';
import type { HitMarks } from '../../server/search/hitJson';
import { type Benchmark, median, ms, timed } from './measure';
import { syntheticCatalogue } from './syntheticCatalogue';

const rounds = 10;
const staticDir = 'dist';
const appMarks: HitMarks = {
  retrieve: ['pontoID'],
  highlight: ['title'],
  snippet: new Map([['letra', verseWords]]),
  tags: appMarkTags,
};
const common = ['oxalá', 'ogum', 'saravá', 'caboclo', 'mata', 'luz', 'pai', 'mãe', 'fé', 'axé'];

type Catalogue = ReturnType<typeof syntheticCatalogue>;

/** A deterministic pseudo-random sequence, so every run searches the same catalogue. */
function random(seed: number) {
  let state = seed;
  return () => {
    // The remainder stays below 2147483648, so the quotient lies from 0 up to but not including 1,
    // and an index made with `Math.floor(next() * length)` stays in range. Seed 11 gives the state
    // 1401261800 and so about 0.6525. Large products are rounded to a double, but in the same way
    // each time, so the sequence still repeats.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * The synthetic catalogue with titles and lyrics that differ from ponto to ponto: about 130 words
 * of lyrics, some common words of the chants among a few thousand made-up rarer ones.
 */
function variedCatalogue(pontos: number): Catalogue {
  // One generator feeds the vocabulary, the titles and the lyrics in turn. A draw added or removed
  // anywhere shifts what follows, so figures from before and after such a change belong to
  // different catalogues.
  const next = random(11);
  const syllables = ['ba', 'ca', 'de', 'fi', 'go', 'lu', 'ma', 'nã', 'pé', 'ri', 'sá', 'tu', 'xô'];
  // Words of 2 to 4 syllables. The list can hold repeats, as 13 syllables make only 169 words of
  // two.
  const words = Array.from({ length: 5000 }, () =>
    Array.from(
      { length: 2 + Math.floor(next() * 3) },
      () => syllables[Math.floor(next() * syllables.length)]!,
    ).join(''),
  );
  // Squared, so that the first words of the vocabulary come up far more often than the last.
  const word = () =>
    next() < 0.15
      ? common[Math.floor(next() * common.length)]!
      : words[Math.floor(next() ** 2 * words.length)]!;
  // `word` takes a common word in about 15 draws of 100. Otherwise a draw of 0.5 is squared to
  // 0.25 and picks entry 1250 of 5000, so about half of the rarer words come from the first
  // quarter of the list.
  const phrase = (length: number) => Array.from({ length }, word).join(' ');
  // Supplies the fields other than title and lyrics, which are carried over unchanged.
  const file = syntheticCatalogue(pontos);
  return {
    ...file,
    pontos: file.pontos.map((ponto) => ({
      ...ponto,
      title: phrase(3 + Math.floor(next() * 3)),
      letra: Array.from({ length: 13 }, () => phrase(10)).join(',\n'),
    })),
  };
}

/** One common word, two common words, a rarer word, two rarer words, a prefix, an accent-free word. */
function queriesOf(catalogue: Catalogue): string[] {
  // The middle ponto: index 5000 of 10000, and index 0 when there is only one.
  const lyrics = catalogue.pontos[catalogue.pontos.length >> 1]!.letra;
  // Verses are joined by a comma and a line break, so both commas and white space separate words.
  // The order of the lyrics is kept, and the queries below need at least four words to remain.
  const rare = lyrics.split(/[\s,]+/u).filter((word) => !common.includes(word));
  return [
    'ogum',
    'saravá caboclo',
    rare[0]!,
    `${rare[1]} ${rare[2]}`,
    rare[3]!.slice(0, 3),
    'oxala',
  ];
}

const summary = (values: number[]) =>
  `median ${ms(median(values))}, worst ${ms(Math.max(...values))}`;

async function signUp(url: string): Promise<string> {
  const answer = await send(
    `${url}/api/auth/sign-up`,
    'POST',
    { 'content-type': 'application/json', origin: url },
    JSON.stringify({ email: 'bench@example.com', password: 'segredo123' }),
  );
  // Keeps the name and value and drops the attributes: `sid=abc; Path=/` becomes `sid=abc`, the
  // form a `Cookie` header takes. An answer without a cookie throws here.
  return answer.setCookies[0]!.split(';')[0]!;
}

/** Milliseconds from pressing the magnifier to the first tile of a new result, inside the page. */
function pressToTiles(page: Page, text: string): Promise<number> {
  // The callback runs in the page and can't see this module's variables, so the text goes in as an
  // argument. Both clock readings are taken in there too, which keeps the round trip to the
  // browser out of the figure.
  return page.evaluate(async (query) => {
    const screen = document.querySelector('.vz-page[data-route="search"]')!;
    const field = screen.querySelector('input')!;
    // React hears a typed value through the native setter and an input event.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, query);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    // Gives React a frame to take in the typed text before the clock starts and the button is
    // pressed.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return new Promise<number>((resolve) => {
      let cleared = false;
      const start = performance.now();
      // Tiles of the previous search may still be on the screen when the button is pressed. A tile
      // counts only after some change has left the screen without one; otherwise the old result
      // would end the measurement at once. The observer is attached before the click, so that an
      // early change is not missed.
      const observer = new MutationObserver(() => {
        const tile = screen.querySelector('article');
        if (!tile) cleared = true;
        else if (cleared) {
          observer.disconnect();
          resolve(performance.now() - start);
        }
      });
      observer.observe(screen, { childList: true, subtree: true });
      // A search that shows no new tile gives `NaN` after 20 seconds instead of hanging, and `NaN`
      // then carries through to the printed worst value. When tiles came in time the promise is
      // already settled and this does nothing.
      setTimeout(() => resolve(Number.NaN), 20_000);
      screen.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    });
  }, text);
}

/**
 * Whether the page's device has stored the search index of a catalogue of `pontos` (run in the
 * page): the index of the empty catalogue before the download is stored too. The catalogue's
 * version begins with its count.
 */
function storedIndex(pontos: number): Promise<boolean> {
  return new Promise((resolve) => {
    // Opened without a version, the database is taken as it stands; if there is none yet, an empty
    // one is created, which has no stores.
    const request = indexedDB.open('vozerim-search');
    request.onerror = () => resolve(false);
    request.onsuccess = () => {
      const database = request.result;
      // Starting a transaction on a store that does not exist throws inside this handler, and the
      // promise would then never settle.
      if (!database.objectStoreNames.contains('index')) {
        database.close();
        resolve(false);
        return;
      }
      const read = database.transaction('index').objectStore('index').get('index');
      read.onsuccess = () => {
        // The bench calls this function again and again while it waits. A connection left open by
        // each call could block a later upgrade of the database.
        database.close();
        const stored = read.result as { version?: unknown } | undefined;
        // The colon is part of the test: a version that starts with `10000:` must not pass for a
        // catalogue of 1000.
        resolve(typeof stored?.version === 'string' && stored.version.startsWith(`${pontos}:`));
      };
      read.onerror = () => resolve(false);
    };
  });
}

const textsOf = (catalogue: Catalogue): SearchText[] =>
  catalogue.pontos.map(({ id, title, letra, addedAt }) => ({
    id,
    title,
    letra,
    addedAt: Number(addedAt),
  }));

/** Milliseconds of each query, `rounds` times over. */
function queryTimes(queries: string[], search: (query: string) => unknown): number[] {
  const times: number[] = [];
  // The rounds are the outer loop, so the runs of one query are spread over the measurement: 6
  // queries give 60 times. `search` must do its work synchronously, because a returned promise is
  // not awaited and only its creation would be timed.
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const start = performance.now();
      search(query);
      times.push(performance.now() - start);
    }
  }
  return times;
}

/**
 * The same texts in a plain FTS5 table (SQLite's own tokenizer, folding accents), queried as the
 * backend queried it before its own rules: every word, the last a prefix, a thousand ranked by bm25.
 */
function bareFts5(catalogue: Catalogue, queries: string[]): number[] {
  const db = new Database(':memory:');
  db.exec(
    'CREATE VIRTUAL TABLE bare USING fts5(title, letra, tokenize = "unicode61 remove_diacritics 2")',
  );
  const insert = db.prepare('INSERT INTO bare (title, letra) VALUES (?, ?)');
  // `transaction` returns a function, hence the call at the end. One transaction around the
  // inserts spares a commit for each row.
  db.transaction(() => catalogue.pontos.forEach((ponto) => insert.run(ponto.title, ponto.letra)))();
  const match = db.prepare('SELECT rowid FROM bare WHERE bare MATCH ? ORDER BY rank LIMIT 1000');
  // `saravá caboclo` becomes `"saravá" "caboclo"*`. FTS5 requires both words when they stand side
  // by side, and the quotes keep a word from being read as an operator.
  const expression = (query: string) =>
    query
      .split(/\s+/u)
      .map((word, i, words) => `"${word}"${i === words.length - 1 ? '*' : ''}`)
      .join(' ');
  const times = queryTimes(queries, (query) => match.all(expression(query)));
  db.close();
  return times;
}

function deviceIndexFigures(label: string, catalogue: Catalogue, queries: string[]): string[] {
  const texts = textsOf(catalogue);
  // The empty index only gives the variable a first value; the loop replaces it before anything is
  // measured on it.
  let index = DeviceSearchIndex.build([]);
  const builds: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    index = DeviceSearchIndex.build(texts);
    builds.push(performance.now() - start);
  }
  const json = index.toJSON();
  const loads: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    // The index read back from JSON takes the place of the built one, so the queries below run on
    // what a device has after loading its stored copy.
    index = DeviceSearchIndex.fromJSON(json)!;
    loads.push(performance.now() - start);
  }
  const answers = queryTimes(queries, (query) => index.search(query));
  // The library alone, on the texts as they are, with its own defaults and the same kind of query.
  const bare = new MiniSearch({ fields: ['title', 'letra'] });
  bare.addAll(texts);
  const bareAnswers = queryTimes(queries, (query) =>
    bare.search(query, {
      combineWith: 'AND',
      // Asked once for each term of the query; only the last, which may be half typed, matches as
      // a prefix.
      prefix: (_term, i, terms) => i === terms.length - 1,
    }),
  );
  return [
    `device index (MiniSearch under the shared rules, in Node's V8), ${label}: build ${summary(builds)} over 3 builds; stored as ${(json.length / 1e6).toFixed(1)} MB of JSON, loaded back in ${summary(loads)}; query with the marks of up to 1,000 hits ${summary(answers)} over ${answers.length} (aim: median at most 20 ms)`,
    `  reference, bare MiniSearch (its own tokenizer, no folding, no marks, every word required, the last a prefix): ${summary(bareAnswers)}`,
  ];
}

export const searchBenchmark: Benchmark = {
  name: ({ pontos }) =>
    `Lyrics search over ${pontos.toLocaleString('en')} pontos: the backend's FTS5 index through the lite client, the device's MiniSearch index, and the search screen in headless Chromium`,
  async run({ pontos }) {
    // Checked first, before the catalogues are generated and the server and browser are started.
    if (!existsSync(join(staticDir, 'index.html'))) {
      throw new Error('The screen figures need the built app: run "npm run build" first.');
    }
    const varied = variedCatalogue(pontos);
    const uniform = syntheticCatalogue(pontos);
    const queries = queriesOf(varied);
    const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-bench-search-'));
    const server = await buildBackendServer({ dataDir, seed: 'empty', staticDir });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
    });
    const lines: string[] = [];
    try {
      const { backend } = server;
      // The uniform catalogue goes in first, so that the varied one is in place for the reindex,
      // the publishing and the queries. `timed` wants a promise, and the async wrappers make one
      // of whatever these calls return.
      const reindexUniform = await timed(async () => backend.catalogue.import(uniform));
      const importing = await timed(async () => backend.catalogue.import(varied));
      const reindex = await timed(async () => backend.catalogue.reindex());
      backend.catalogue.publish('update');
      backend.catalogue.publish('rebuild');
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      if (!address || typeof address === 'string') throw new Error('the backend has no port');
      const url = `http://127.0.0.1:${address.port}`;
      const cookie = await signUp(url);
      const client = () =>
        new AlgoliaService(
          {
            appId: 'VOZERIMAPP',
            searchKey: '0'.repeat(32),
            indexName: 'lista_PONTOS',
            host: '/api/search',
          },
          { origin: url, headers: { cookie, origin: url } },
        );

      const answers: number[] = [];
      const inProcess: number[] = [];
      const hitCounts = queries.map(() => 0);
      for (let round = 0; round < rounds; round++) {
        // A client a round: the lite client answers a repeated query from its own cache.
        const search = client();
        for (const [i, query] of queries.entries()) {
          answers.push(
            await timed(async () => (hitCounts[i] = (await search.search(query)).length)),
          );
          inProcess.push(await timed(async () => backend.search.search(query, appMarks)));
        }
      }
      const bare = bareFts5(varied, queries);
      const everyWord = 'a de os com sua luz abre caminhos';
      // The keys are the query texts themselves: the loop below takes its queries from them, and
      // the printed line finds the times by the same text.
      const uniformAnswers: Record<string, number[]> = { ogum: [], [everyWord]: [] };
      backend.catalogue.import(uniform);
      // The import held the event loop for seconds: the server closes the connections that idled
      // past its keep-alive meanwhile, and a request sent on one before it is closed is reset.
      await new Promise((resolve) => setTimeout(resolve, 100));
      for (let round = 0; round < rounds; round++) {
        for (const query of Object.keys(uniformAnswers)) {
          // The same text is asked in each round, so each request gets a new client; a kept one
          // would answer from its cache after the first round. Creating the client is part of the
          // time.
          uniformAnswers[query]!.push(await timed(() => client().search(query)));
        }
      }
      // The screen is searched with queries drawn from the varied lyrics, so that catalogue has to
      // be back before the page signs up.
      backend.catalogue.import(varied);
      lines.push(
        `import with reindex: ${ms(importing)} (the reindex alone, inside the import's transaction: ${ms(reindex)}; the first import, of identical lyrics: ${ms(reindexUniform)})`,
        `backend answer through the lite client as the app asks (HTTP on loopback, one page of up to 1,000 hits, the title and a verse of each marked), ${answers.length} queries (${queries.map((query, i) => `"${query}" ${hitCounts[i]} hits`).join(', ')}): ${summary(answers)} (aim: median at most 20 ms)`,
        `  the index's own answer in the same process (the shared rules, two counts, one page, the marks; no HTTP): ${summary(inProcess)}`,
        `  reference, bare FTS5 (SQLite's tokenizer, a thousand ranked by bm25, no marks): ${summary(bare)}`,
        `  worst case, every ponto matching (the identical lyrics of the uniform synthetic catalogue): "ogum" ${summary(uniformAnswers.ogum!)}; the 8 words "${everyWord}" ${summary(uniformAnswers[everyWord]!)}`,
      );

      lines.push(...deviceIndexFigures('varied lyrics', varied, queries));
      lines.push(
        ...deviceIndexFigures('identical lyrics (every ponto matches "ogum")', uniform, [
          'ogum',
          'guerreiro vencedor',
          'esp',
        ]),
      );

      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // Every page load records its longest main-thread task from its first script on.
      await context.addInitScript(() => {
        // This runs anew on each load, so the reload further down sets the value back to 0 and the
        // second reading covers only the time since the restart. Buffering brings in tasks that
        // ended before the observer was attached.
        const box = window as unknown as { longest: number };
        box.longest = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries())
            box.longest = Math.max(box.longest, entry.duration);
        }).observe({ type: 'longtask', buffered: true });
      });
      // `page` is declared below, which works because the function is first called after that.
      const longestSoFar = () =>
        page.evaluate(() => (window as unknown as { longest: number }).longest);
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('tab', { name: 'Cadastrar' }).click();
      const form = page.getByRole('tabpanel', { name: 'Cadastrar' });
      await form.getByRole('textbox', { name: 'Nome de usuário' }).fill('Bancada');
      await form.getByRole('textbox', { name: 'E-mail' }).fill('tela@example.com');
      await form.getByLabel('Senha', { exact: true }).fill('segredo123');
      await form.getByLabel('Confirme a senha').fill('segredo123');
      // Taken just before the click, so `stored` contains the whole download as well as the index
      // build. The poll below looks every 250 ms, and the figure can be late by about that much.
      const signedUpAt = performance.now();
      const download = await timed(async () => {
        await form.getByRole('button', { name: 'Cadastrar' }).click();
        await page.waitForSelector('.vz-page[data-route="home"]', { timeout: 180_000 });
      });
      await page.waitForFunction(storedIndex, pontos, { timeout: 180_000, polling: 250 });
      const stored = performance.now() - signedUpAt;
      const longestFirstStart = await longestSoFar();
      // Buttons are looked up inside the page of one route, so one of the same name on another
      // page that is still mounted can't be matched.
      const openSearch = async () => {
        await page
          .locator('.vz-page[data-route="home"]')
          .getByRole('button', { name: 'Pesquisar' })
          .click();
        await page.waitForSelector('.vz-page[data-route="search"] input');
      };
      const online: number[] = [];
      for (let round = 0; round < 3; round++) {
        // A new screen a round: each screen's search client keeps its own answers.
        await openSearch();
        // One after another, since the searches share one field and one list of tiles. Three
        // rounds of 6 queries give 18 times.
        for (const query of queries) online.push(await pressToTiles(page, query));
        await page
          .locator('.vz-page[data-route="search"]')
          .getByRole('button', { name: 'Voltar' })
          .click();
      }
      // A reload empties the page's memory but keeps the context's cookies and databases, so the
      // index has to come from the device's storage.
      await page.reload();
      await page.waitForSelector('.vz-page[data-route="home"]', { timeout: 180_000 });
      // Ten seconds after the start, as someone who opens the app and then loses the network.
      await new Promise((resolve) => setTimeout(resolve, 10_000));
      await openSearch();
      // The network is cut only once the search screen is open, so opening it can still load what
      // it needs.
      await context.setOffline(true);
      const firstOffline = await pressToTiles(page, 'oxala');
      // Read after the first offline search, so that the start and that search are covered but the
      // later searches are not.
      const longestSecondStart = await longestSoFar();
      const offline: number[] = [];
      for (const query of queries) offline.push(await pressToTiles(page, query));
      lines.push(
        `search screen in Chromium (first start downloaded the catalogue in ${ms(download)}; the device index was built in the worker and stored ${ms(stored)} after signing up; the page's longest main-thread task over all of it ${ms(longestFirstStart)}), from pressing the magnifier to the first tile, ${online.length} searches online: ${summary(online)}, of which 500 ms is the pause before the first page`,
        `  offline, first search 10 s after a restart (the stored index loaded in the worker): ${ms(firstOffline)} (aim: 300 ms plus the 500 ms pause); the page's longest main-thread task since the restart ${ms(longestSecondStart)}`,
        `  offline, later searches: ${summary(offline)}, of which 500 ms is the pause`,
      );
      return lines;
    } finally {
      // The browser closes first and lets go of its connections, then the server is awaited, and
      // only then is the data directory it worked in deleted.
      await browser.close();
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
