/*
 * Builds a small page with Vite, serves it on a loopback port and drives it from tabs of one
 * browser context, checking that they share one stored database. The build and server are made
 * once before the tests and removed afterwards. Everything the tabs do goes through
 * `window.deviceDb`, so it runs inside the page.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import type {} from './pages/deviceDatabase/page';

const root = fileURLToPath(new URL('./pages/deviceDatabase', import.meta.url));
const src = fileURLToPath(new URL('../src', import.meta.url));
const outDir = mkdtempSync(join(tmpdir(), 'vozerim-device-page-'));
let server: PreviewServer;
let url: string;

test.beforeAll(async () => {
  const config = {
    configFile: false as const,
    root,
    logLevel: 'warn' as const,
    resolve: { alias: { '@': src } },
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  // Port 0 takes whichever port is free, so the address can be read only once the server listens.
  server = await preview({ ...config, preview: { host: '127.0.0.1', port: 0 } });
  const address = server.httpServer.address() as AddressInfo;
  url = `http://127.0.0.1:${address.port}/`;
});

test.afterAll(async () => {
  // `server` is still unset when the build failed; the output directory is removed either way.
  await server?.close();
  rmSync(outDir, { recursive: true, force: true });
});

test('two tabs of one browser open the file once and lose neither one’s writes', async ({
  browser,
}) => {
  const context = await browser.newContext();
  // Both tabs must come from one context, since separate contexts share no storage.
  const [tabA, tabB] = [await context.newPage(), await context.newPage()];
  await Promise.all([tabA.goto(url), tabB.goto(url)]);

  const created = await Promise.all(
    [tabA, tabB].map((tab) => tab.evaluate(() => window.deviceDb.open())),
  );
  // Either tab may win the race, so the answers are sorted: false comes before true, and exactly
  // one tab creates the file.
  expect(created.sort()).toEqual([false, true]);

  await Promise.all([
    tabA.evaluate(() => window.deviceDb.write('a', 40)),
    tabB.evaluate(() => window.deviceDb.write('b', 40)),
  ]);
  // Tab A writes again after tab B has finished: storing a stale copy here would drop ids of `b`.
  await tabA.evaluate(() => window.deviceDb.write('c', 5));

  const everyId = [
    ...['a', 'b', 'c'].flatMap((prefix) =>
      Array.from({ length: prefix === 'c' ? 5 : 40 }, (_, i) => `${prefix}${i}`),
    ),
  ].sort();
  const tabC = await context.newPage();
  await tabC.goto(url);
  expect(await tabC.evaluate(() => window.deviceDb.open())).toBe(false);
  expect(await tabC.evaluate(() => window.deviceDb.ids())).toEqual(everyId);
  // The other tabs reload what the last writer stored.
  await expect.poll(() => tabB.evaluate(() => window.deviceDb.ids())).toEqual(everyId);
  await context.close();
});
