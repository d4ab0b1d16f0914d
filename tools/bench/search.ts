import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { appMarkTags, verseWords } from '@/core/cloud/searchText';
import { AlgoliaService } from '@/core/services/AlgoliaService';
import { DeviceSearchIndex } from '@/features/search/services/DeviceSearchIndex';
import { send } from '@/test/NodeTransport';
import { chromiumPath } from '../../e2e/chromium';
import { buildBackendServer } from '../../server/app';
import type { HitMarks } from '../../server/search/SearchIndex';
import { type Benchmark, median, ms, timed, times } from './measure';
import { syntheticCatalogue } from './syntheticCatalogue';

const rounds = 10;
const staticDir = 'dist';
const appMarks: HitMarks = {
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
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * The synthetic catalogue with titles and lyrics that differ from ponto to ponto: about 130 words
 * of lyrics, some common words of the chants among a few thousand made-up rarer ones.
 */
function variedCatalogue(pontos: number): Catalogue {
  const next = random(11);
  const syllables = ['ba', 'ca', 'de', 'fi', 'go', 'lu', 'ma', 'nã', 'pé', 'ri', 'sá', 'tu', 'xô'];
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
  const phrase = (length: number) => Array.from({ length }, word).join(' ');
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
  const lyrics = catalogue.pontos[catalogue.pontos.length >> 1]!.letra;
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
  return answer.setCookies[0]!.split(';')[0]!;
}

/** Milliseconds from pressing the magnifier to the first tile of a new result, inside the page. */
function pressToTiles(page: Page, text: string): Promise<number> {
  return page.evaluate(async (query) => {
    const screen = document.querySelector('.vz-page[data-route="search"]')!;
    const field = screen.querySelector('input')!;
    // React hears a typed value through the native setter and an input event.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, query);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(resolve));
    return new Promise<number>((resolve) => {
      let cleared = false;
      const start = performance.now();
      const observer = new MutationObserver(() => {
        const tile = screen.querySelector('article');
        if (!tile) cleared = true;
        else if (cleared) {
          observer.disconnect();
          resolve(performance.now() - start);
        }
      });
      observer.observe(screen, { childList: true, subtree: true });
      setTimeout(() => resolve(Number.NaN), 20_000);
      screen.querySelector<HTMLButtonElement>('button[type="submit"]')!.click();
    });
  }, text);
}

/** The longest task the page's main thread ran during `work`. */
async function longestTask(page: Page, work: () => Promise<number>): Promise<[number, number]> {
  await page.evaluate(() => {
    const box = window as unknown as { longest: number };
    box.longest = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) box.longest = Math.max(box.longest, entry.duration);
    }).observe({ type: 'longtask' });
  });
  const took = await work();
  const longest = await page.evaluate(() => (window as unknown as { longest: number }).longest);
  return [took, longest];
}

function deviceIndexFigures(label: string, catalogue: Catalogue, queries: string[]): string[] {
  const texts = catalogue.pontos.map(({ id, title, letra }) => ({ id, title, letra }));
  let index = new DeviceSearchIndex([]);
  const builds: number[] = [];
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    index = new DeviceSearchIndex(texts);
    builds.push(performance.now() - start);
  }
  const answers: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      const start = performance.now();
      index.search(query);
      answers.push(performance.now() - start);
    }
  }
  return [
    `device index (MiniSearch, in Node's V8), ${label}: build ${summary(builds)} over 3 builds; query ${summary(answers)} over ${answers.length} (aim: median at most 30 ms)`,
  ];
}

export const searchBenchmark: Benchmark = {
  key: 'search',
  name: ({ pontos }) =>
    `Lyrics search over ${pontos.toLocaleString('en')} pontos: the backend's FTS5 index through the lite client, the device's MiniSearch index, and the search screen in headless Chromium`,
  async run({ pontos }) {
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
      const bare: number[] = [];
      const hitCounts = queries.map(() => 0);
      for (let round = 0; round < rounds; round++) {
        // A client a round: the lite client answers a repeated query from its own cache.
        const search = client();
        for (const [i, query] of queries.entries()) {
          answers.push(
            await timed(async () => (hitCounts[i] = (await search.search(query)).length)),
          );
          bare.push(await timed(async () => backend.search.search(query, appMarks)));
        }
      }
      const uniformAnswers: number[] = [];
      backend.catalogue.import(uniform);
      for (let round = 0; round < rounds; round++) {
        uniformAnswers.push(await timed(() => client().search('ogum')));
      }
      backend.catalogue.import(varied);
      lines.push(
        `import with reindex: ${ms(importing)} (the reindex alone, inside the import's transaction: ${ms(reindex)}; the first import, of identical lyrics: ${ms(reindexUniform)})`,
        `backend answer through the lite client (HTTP on loopback, one page of up to 1,000 hits), ${answers.length} queries (${queries.map((query, i) => `"${query}" ${hitCounts[i]} hits`).join(', ')}): ${summary(answers)} (aim: median at most 20 ms)`,
        `  reference, the index's own query in the same process (no HTTP, no JSON): ${summary(bare)}; the answer costs ${times(median(answers), median(bare))} of it`,
        `  worst case, every ponto matching (the lyrics of the uniform synthetic catalogue, 1,000 of ${pontos} hits ranked): ${summary(uniformAnswers)}`,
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
      const page = await context.newPage();
      await page.goto(url);
      await page.getByRole('tab', { name: 'Cadastrar' }).click();
      const form = page.getByRole('tabpanel', { name: 'Cadastrar' });
      await form.getByRole('textbox', { name: 'Nome de usuário' }).fill('Bancada');
      await form.getByRole('textbox', { name: 'E-mail' }).fill('tela@example.com');
      await form.getByLabel('Senha', { exact: true }).fill('segredo123');
      await form.getByLabel('Confirme a senha').fill('segredo123');
      const download = await timed(async () => {
        await form.getByRole('button', { name: 'Cadastrar' }).click();
        await page.waitForSelector('.vz-page[data-route="home"]', { timeout: 180_000 });
      });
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
        for (const query of queries) online.push(await pressToTiles(page, query));
        await page
          .locator('.vz-page[data-route="search"]')
          .getByRole('button', { name: 'Voltar' })
          .click();
      }
      await openSearch();
      await context.setOffline(true);
      const [firstOffline, longest] = await longestTask(page, () => pressToTiles(page, 'oxala'));
      const offline: number[] = [];
      for (const query of queries) offline.push(await pressToTiles(page, query));
      lines.push(
        `search screen in Chromium (first start downloaded the catalogue in ${ms(download)}), from pressing the magnifier to the first tile, ${online.length} searches online: ${summary(online)}, of which 500 ms is the pause before the first page`,
        `  offline, first search (reads the ${pontos} texts from sql.js, builds the index in the worker): ${ms(firstOffline)}; the page's longest main-thread task meanwhile ${ms(longest)}`,
        `  offline, later searches: ${summary(offline)}, of which 500 ms is the pause`,
      );
      return lines;
    } finally {
      await browser.close();
      await server.app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
};
