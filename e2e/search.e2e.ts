/*
 * Drives the search screen through a text query, a category filter, a failing service and two ways
 * of losing the backend, where the device's own catalogue must answer. Each test signs up a new
 * account, opens the search from home and then reads totals, result tiles, marked words or
 * messages from the screen. The expected totals rest on the sample catalogue, so a change to its
 * pontos changes them too. The last two tests prepare more: one runs a server it can stop, the
 * other lets the service worker and the stored index take over.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { fillSignUp, newAccount, screenOf, signUp, waitForHome } from './account';
import { expect, test } from './fixtures';

/**
 * Lookups are scoped to the search screen, so articles of another screen still in the page are not
 * counted as results.
 */
const searchScreen = (page: Page) => screenOf(page, 'search');
const tiles = (page: Page) => searchScreen(page).getByRole('article');

async function openSearch(page: Page): Promise<void> {
  await screenOf(page, 'home').getByRole('button', { name: 'Pesquisar' }).click();
  // The hint shows that no search has run yet, so a total or an error seen later comes from the
  // test's own query.
  await expect(searchScreen(page)).toContainText('Digite algo para pesquisar nas letras');
}

async function searchFor(page: Page, text: string): Promise<void> {
  await searchScreen(page).getByRole('textbox', { name: 'Pesquisar nas letras' }).fill(text);
  // Returns without waiting for an answer; each caller then waits for the text it expects, be it a
  // total or an error.
  await searchScreen(page).getByRole('textbox', { name: 'Pesquisar nas letras' }).press('Enter');
}

test('finds the pontos of Oxalá by their lyrics, typed without the accent', async ({ page }) => {
  await signUp(page);
  await openSearch(page);
  await searchFor(page, 'oxala');
  // The sample catalogue names Oxalá in the titles of two pontos and in the lyrics of two more.
  await expect(searchScreen(page).getByText('Total 4 pontos encontrados')).toBeVisible();
  await expect(tiles(page)).toHaveCount(4);
  await expect(tiles(page).nth(0)).toContainText('Oxalá');
  await expect(tiles(page).nth(1)).toContainText('Oxalá');
  // Title matches come first, their titles marked; then a lyrics match, its line marked.
  await expect(tiles(page).nth(0).getByRole('heading').locator('mark')).toHaveText(['Oxalá']);
  // Index 2 is the first tile after the two title matches. The array asks for exactly one mark in
  // the whole tile, spelt as in the catalogue, `Oxalá`, not as typed.
  await expect(tiles(page).nth(2).locator('mark')).toHaveText(['Oxalá']);
  await expect(tiles(page).nth(2)).toContainText('e a paz de Oxalá.');
  // The device search announces itself with this notice, so its absence tells that the backend
  // answered.
  await expect(searchScreen(page)).not.toContainText('Sem conexão');
});

test('a category set in the dialog searches on closing, and the clear button drops it', async ({
  page,
}) => {
  await signUp(page);
  await openSearch(page);
  await searchScreen(page).getByRole('button', { name: 'Filtros' }).click();
  const dialog = page.getByRole('dialog', { name: 'Filtros' });
  await dialog.getByRole('combobox', { name: 'Categoria:' }).click();
  // `exact` keeps out options whose names merely contain 'Ogum'.
  await page.getByRole('option', { name: 'Ogum', exact: true }).click();
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toBeHidden();
  // No text was typed, so these 4 are found by the category alone.
  await expect(searchScreen(page).getByText('Total 4 pontos encontrados')).toBeVisible();
  await expect(searchScreen(page).getByText('Categoria: Ogum')).toBeVisible();

  await searchScreen(page).getByRole('button', { name: 'Limpar filtros' }).click();
  // With the box empty and the filter gone, the screen returns to its starting hint rather than
  // listing everything.
  await expect(searchScreen(page)).toContainText('Digite algo para pesquisar nas letras');
  await expect(searchScreen(page).getByRole('button', { name: 'Limpar filtros' })).toBeHidden();
});

test('a failing search service shows the error text', async ({ page }) => {
  await signUp(page);
  // Must be in place before the query is sent. A 500 is still an answer from the service, so the
  // error text is expected here, not the device search of the tests below.
  await page.route('**/api/search/**', (route) =>
    route.fulfill({ status: 500, body: '{"message":"falhou","status":500}' }),
  );
  await openSearch(page);
  await searchFor(page, 'ogum');
  await expect(searchScreen(page)).toContainText('Erro ao tentar fazer a pesquisa!');
});

test('with the backend stopped the device catalogue is searched', async ({ page }) => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-e2e-'));
  // The test stops its server halfway, so it starts one of its own, with its own data directory,
  // and leaves the one behind the other tests running.
  const app = await buildServer({ staticDir: process.env.VOZERIM_STATIC_DIR ?? 'dist', dataDir });
  try {
    // Port 0 lets the system choose a free port, which is read back from the address below.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    // Node gives null for a server that is not listening and a string for a pipe or socket; past
    // this check `address.port` is a number.
    if (!address || typeof address === 'string') throw new Error('server has no port');
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await fillSignUp(page, newAccount());
    await waitForHome(page);
    await openSearch(page);
    // Closed only now, because the page and the new account had to come from this server; the
    // query alone must find it gone.
    await app.close();

    // Capitals, a missing comma and an unfinished last word must not matter: `OXALÁ pai da cria`
    // has to find 'Oxalá, pai da criação'.
    await searchFor(page, 'OXALÁ pai da cria');
    await expect(
      searchScreen(page).getByText('Sem conexão: busca feita nos pontos do aparelho.'),
    ).toBeVisible();
    await expect(searchScreen(page).getByText('Total 1 ponto encontrado')).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toContainText('Oxalá, pai da criação');
  } finally {
    // Repeated here for a test that fails before the close above, and done before the server's
    // data directory is removed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test.describe('offline', () => {
  // The reload without a network depends on the service worker, so this group has to allow it.
  test.use({ serviceWorkers: 'allow' });

  test('after a reload without the network, the first search answers from the index stored on the device', async ({
    page,
    context,
  }) => {
    // What the page asks of its workers, to tell a stored index from one built again.
    await context.addInitScript(() => {
      // Init scripts run again at every load, before the page's own scripts, so the list starts
      // empty each time and the final check sees the last load alone.
      const sent: string[] = [];
      (window as unknown as { sentToWorkers: string[] }).sentToWorkers = sent;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: never[]) {
        // A message without a `kind` is noted as an empty text, so it still counts in the exact
        // comparison at the end.
        sent.push((message as { kind?: string }).kind ?? '');
        return post.call(this, message, ...rest);
      } as Worker['postMessage'];
    });
    await signUp(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<number>((resolve) => {
              const request = indexedDB.open('vozerim-search');
              request.onsuccess = () => {
                const database = request.result;
                // Opening a transaction on a store that does not exist throws, so a missing store
                // counts as 0 and the poll asks again until one record is there.
                if (!database.objectStoreNames.contains('index')) return resolve(0);
                const count = database.transaction('index').objectStore('index').count();
                count.onsuccess = () => resolve(count.result);
              };
            }),
        ),
      )
      .toBe(1);
    // The first load built the index; from the next one the service worker serves the app.
    await page.reload();
    await expect(screenOf(page, 'home')).toBeVisible({ timeout: 20_000 });
    // Cut off only after a load with the service worker in place, so that the next reload can be
    // answered without the network.
    await context.setOffline(true);
    await page.reload();
    await expect(screenOf(page, 'home')).toBeVisible({ timeout: 20_000 });

    await openSearch(page);
    await searchFor(page, 'dia novo');
    await expect(
      searchScreen(page).getByText('Sem conexão: busca feita nos pontos do aparelho.'),
    ).toBeVisible();
    await expect(searchScreen(page).getByText('Total 2 pontos encontrados')).toBeVisible();
    // The two words of the query are marked separately, in the order of the text.
    await expect(tiles(page).first().locator('mark')).toHaveText(['dia', 'novo']);
    // Since the last load the index was opened, then searched. Any further message, such as one
    // asking for a build, would fail this comparison.
    expect(
      await page.evaluate(() => (window as unknown as { sentToWorkers: string[] }).sentToWorkers),
    ).toEqual(['open', 'search']);
  });
});
