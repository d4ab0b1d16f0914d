/*
 * Builds the bench page with Vite, serves it from an in-process backend holding a synthetic
 * catalogue, and drives it in headless Chromium. The page takes the device timings itself and
 * returns plain numbers; this side orders the steps, reloads between them and turns the samples
 * into report lines. The order matters: the cold open and the queries rely on the file stored by
 * the last first download, and the interrupted download comes last because it deletes that file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/chromium';
import { buildBackendServer } from '../../server/app';
import { bareRead } from './backendQuery';
import { type Benchmark, median, ms, times } from './measure';
import { syntheticCatalogue } from './syntheticCatalogue';

/**
 * With three runs the median is the middle one, so a single slow run does not shift the reported
 * figure.
 */
const downloads = 3;
const queryRuns = 10;
const categoryCount = 15;

/**
 * Resolved against this module, not the working directory.
 */
const root = fileURLToPath(new URL('./device', import.meta.url));
const src = fileURLToPath(new URL('../../src', import.meta.url));

/** The synthetic catalogue with one category group of 15 categories its pontos carry. */
function benchCatalogue(pontos: number) {
  const file = syntheticCatalogue(pontos);
  const orixas = Array.from({ length: categoryCount }, (_, i) => ({
    id: `c${i}`,
    title: `Categoria ${i}`,
    position: i,
    index: i,
  }));
  // Replaces just the `orixas` group, the one the page's queries ask for; the file's other groups
  // stay as they were.
  return { ...file, categorias: { ...file.categorias, orixas } };
}

/**
 * Divides by 1024 twice: 5242880 bytes become "5.00 MiB".
 */
const kb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');

export const deviceDatabaseBenchmark: Benchmark = {
  name: ({ pontos }) =>
    `Device database in headless Chromium, ${pontos.toLocaleString('en')} pontos of about 800 characters (sql.js, IndexedDB, local backend)`,
  async run({ pontos }) {
    const work = mkdtempSync(join(tmpdir(), 'vozerim-bench-device-'));
    const outDir = join(work, 'page');
    // With `configFile: false` the project's own Vite settings are not read, so the `@` alias the
    // page imports through has to be given here.
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      resolve: { alias: { '@': src } },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
    const dataDir = join(work, 'data');
    // One server gives out both the page and the data, which is why the page can use its own
    // origin as the cloud address.
    const server = await buildBackendServer({
      dataDir,
      seed: 'empty',
      staticDir: outDir,
    });
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
    });
    try {
      // The catalogue is imported and published before the server listens, so the page cannot meet
      // an empty or half-prepared one.
      server.backend.catalogue.import(benchCatalogue(pontos));
      server.backend.catalogue.publish('update');
      server.backend.catalogue.publish('rebuild');
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const address = server.app.server.address();
      // `address()` may be null or, for a pipe, a string; the check leaves the object form that
      // carries the chosen port.
      if (!address || typeof address === 'string') throw new Error('the backend has no port');
      const page = await browser.newPage();
      await page.goto(`http://127.0.0.1:${address.port}/`);
      await page.waitForFunction(() => 'vozerimBench' in window);
      await page.evaluate(() => window.vozerimBench.signUp('bench@example.com', 'segredo123'));

      const firsts = [];
      const bares = [];
      // The app's download and its bare counterpart alternate, so a slow spell of the machine
      // tends to touch both sides of the ratio.
      for (let i = 0; i < downloads; i++) {
        firsts.push(await page.evaluate(() => window.vozerimBench.firstDownload()));
        bares.push(await page.evaluate(() => window.vozerimBench.bareInsert()));
      }
      const bareBackend = median(bareRead(dataDir, 5));
      // A reload discards the page's script memory, so the engine has to be loaded anew.
      // `sinceReload` spans the page load and the whole of `coldOpen`, including its marker check,
      // and is therefore larger than the cold total.
      const reopen = async () => {
        const start = performance.now();
        await page.reload();
        await page.waitForFunction(() => 'vozerimBench' in window);
        const opened = await page.evaluate(() => window.vozerimBench.coldOpen());
        return { opened, sinceReload: performance.now() - start };
      };
      const { opened: cold } = await reopen();
      // The last `firstDownload` awaited its opening to the end, so a missing file here is an
      // error, unlike after the interrupted download below.
      if (!cold) throw new Error('the settled file was not found');
      // The callback runs in the browser and cannot see this module's constants, so the count is
      // passed as an argument.
      const queries = await page.evaluate((runs) => window.vozerimBench.queries(runs), queryRuns);
      // A fresh page again, so the bare open does not profit from the databases the queries
      // opened.
      await page.reload();
      await page.waitForFunction(() => 'vozerimBench' in window);
      const bareOpen = await page.evaluate(() => window.vozerimBench.bareOpen());
      // This resolves at the `finish` state, possibly before the file is stored, and the reload
      // follows directly. Finding no stored file afterwards is a valid result with its own report
      // line.
      await page.evaluate(() => window.vozerimBench.downloadUntilReady());
      const afterReady = await reopen();

      const download = median(firsts.map((run) => run.download));
      const store = median(firsts.map((run) => run.storeAndMarkerCheck));
      const transfer = median(bares.map((run) => run.transfer));
      const insert = median(bares.map((run) => run.insert));
      const exportAndStore = median(bares.map((run) => run.exportAndStore));
      // The fetch through the cloud client is left out of the reference and reported separately.
      // If download and storing take 1200 and 300 ms against a reference of 1000 ms, the ratio is
      // 1.5, just within the aim.
      const reference = bareBackend + insert + exportAndStore;
      // `withMarkerCheck` is left out, as it is a second opening with its own line in the report.
      const coldTotal = (open: NonNullable<typeof cold>) =>
        open.engine + open.open + open.firstQuery;
      // The aim depends on the catalogue's size: 10,000 pontos still get 100 ms, 10,001 get 300
      // ms.
      const coldLine = (open: NonNullable<typeof cold>) =>
        `engine ${ms(open.engine)} + IndexedDB read and open ${ms(open.open)} + first query ${ms(open.firstQuery)} = ${ms(coldTotal(open))} (aim: at most ${pontos > 10_000 ? 300 : 100} ms)`;
      return [
        `first download (from UpdateDbState to FinishOpenDbState; ${firsts[0]!.pontos} pontos), ${downloads} runs: median ${ms(download)} (${list(firsts.map((run) => run.download))} ms)`,
        `  then storing the file in IndexedDB and the marker check: median ${ms(store)}`,
        `reference, same run: the backend's bare SQLite read + parse ${ms(bareBackend)}; bare sql.js insert in one transaction ${ms(insert)}; bare export + IndexedDB write ${ms(exportAndStore)}; together ${ms(reference)}`,
        `  (fetching the ${bares[0]!.rows} pontos through the cloud client alone: ${ms(transfer)})`,
        `ratio: (download + storing) / reference = ${times(download + store, reference)} (aim: at most 1.5×)`,
        `stored file: ${kb(firsts[0]!.fileBytes)} (${firsts[0]!.fileBytes.toLocaleString('en')} bytes)`,
        `cold open in a new page once the file has settled: ${coldLine(cold)}`,
        `  reference, a new page's bare IndexedDB read ${ms(bareOpen.read)} + sql.js open of the bytes ${ms(bareOpen.open)} = ${ms(bareOpen.read + bareOpen.open)}`,
        `  the app's get() with its marker check against the backend, then the same query: ${ms(cold.withMarkerCheck)}`,
        afterReady.opened
          ? `cold open after a reload at "Pronto!" of a first download: ${coldLine(afterReady.opened)}; ${ms(afterReady.sinceReload)} from the reload`
          : `cold open after a reload at "Pronto!" of a first download: no stored file; the next start downloads again`,
        `getAll() (${queries.sizes[0]} pontos), ${queryRuns} runs: median ${ms(median(queries.all))}, worst ${ms(Math.max(...queries.all))}`,
        `  the "Todos" tab's first step without its pause (every id, then the five pontos shown), ${queryRuns} runs: median ${ms(median(queries.firstStep))}`,
        `getFilteredResult with one filter (${queries.sizes[1]} pontos), ${queryRuns} runs: median ${ms(median(queries.filtered))}, worst ${ms(Math.max(...queries.filtered))} (aim: at most 20 ms)`,
        `  reference, the same statement run bare on sql.js (Database.exec): median ${ms(median(queries.bareFiltered))}`,
        `countByCategory for a tab of ${queries.categories} categories, ${queryRuns} runs: median ${ms(median(queries.counts))}, worst ${ms(Math.max(...queries.counts))} (aim: at most 15 ms)`,
      ];
    } finally {
      // The browser goes first, so its connections are gone when the server closes; the directory
      // goes last, since the server's data and the built page lie in it.
      await browser.close();
      await server.app.close();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
