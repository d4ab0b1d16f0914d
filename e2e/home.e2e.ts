/*
 * Checks the home screen against a known sample catalogue: its tabs and counts, swiping, category
 * listings, the drawer and the arrival of a catalogue update. Tests that only read share one
 * server per worker, while the one that publishes starts its own, so the numbers expected
 * elsewhere stay valid. Most steps go through small locator helpers that look only at the visible
 * page or tab panel. Where a value is read once instead of retried, the test first waits for a row
 * that shows the list is there.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { runCatalogueTool } from '../tools/catalogue/CatalogueTool';
import { categoryButton, signUp } from './account';
import { test as base, expect, serveApp, type AppServer } from './fixtures';

// The counts below are the sample catalogue's: these tests get a server of their own, which no
// other file publishes to; a test that publishes gets one for itself (`ownServer`).
const test = base.extend<{ ownServer: AppServer }, { homeServer: AppServer }>({
  homeServer: [serveApp, { scope: 'worker' }],
  ownServer: serveApp,
  // Points the built-in page fixture at the shared server, so relative addresses open there. A
  // test that uses ownServer has to create its own context instead.
  baseURL: async ({ homeServer }, use) => {
    await use(homeServer.baseURL);
  },
});

/**
 * Matches only while home is the page on top; the next helper accepts whichever page is on top.
 */
const home = (page: Page) => page.locator('.vz-page[data-route="home"]:not([aria-hidden])');
const top = (page: Page) => page.locator('.vz-page:not([aria-hidden])');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * A role query skips hidden elements, so this finds the panel of the selected tab and not its
 * neighbours.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name });
const row = (page: Page, title: string) => page.getByRole('listitem', { name: title, exact: true });
const tiles = (scope: Locator) => scope.getByRole('article');
const moreButton = (scope: Locator) =>
  scope.getByRole('button', { name: 'Carregar mais pontos...' });

/** Creates a profile and waits for home to list the categories, which the counts below read. */
async function signUpAtHome(page: Page) {
  const account = await signUp(page);
  // The counts are read once without retrying, so returning before the rows exist would give an
  // empty list.
  await expect(row(page, 'Oxalá')).toBeVisible();
  return account;
}

/** The categories of a tab with the number on their badges, in screen order. */
async function counts(page: Page, tabName: string): Promise<string[]> {
  const rows = panel(page, tabName).getByRole('listitem');
  // Joins the row's label with the digits of its text: a row labelled "Ogum" showing a badge of 4
  // gives "Ogum 4". Other characters are dropped, so a digit in a title would run into the number.
  // This does not wait for rows to appear; callers must do that.
  return rows.evaluateAll((items) =>
    items.map(
      (item) => `${item.getAttribute('aria-label')} ${item.textContent?.replace(/\D/g, '')}`,
    ),
  );
}

test('the four tabs show the groups with their counts and the whole catalogue', async ({
  page,
}) => {
  await signUpAtHome(page);
  await expect(page.getByRole('tab')).toHaveText(['Orixás', 'Linhas', 'Diversos', 'Todos']);
  await expect(tab(page, 'Orixás')).toHaveAttribute('aria-selected', 'true');
  // The comparison covers order and completeness. A category without pontos is still listed, as
  // "Ibeji 0" shows.
  expect(await counts(page, 'Orixás')).toEqual([
    'Oxalá 3',
    'Ogum 4',
    'Oxóssi 3',
    'Xangô 3',
    'Iemanjá 3',
    'Oxum 3',
    'Iansã 3',
    'Nanã 1',
    'Obaluaê 3',
    'Omulu 3',
    'Ibeji 0',
    'Oxumaré 2',
  ]);

  await tab(page, 'Linhas').click();
  // Waits for the new tab's rows before the single read of the counts.
  await expect(row(page, 'Caboclos')).toBeVisible();
  // Only the first three rows are compared, so later ones may change without breaking this.
  expect((await counts(page, 'Linhas')).slice(0, 3)).toEqual([
    'Caboclos 13',
    'Pretos-Velhos 4',
    'Crianças 3',
  ]);
  // A page that left the view is dropped with what it held.
  await expect(page.locator(`[role="tabpanel"] >> text=Oxalá`)).toHaveCount(0);

  await tab(page, 'Diversos').click();
  await expect(row(page, 'Encerramento')).toBeVisible();
  expect(await counts(page, 'Diversos')).toEqual([
    'Abertura 3',
    'Defumação 3',
    'Bater cabeça 3',
    'Descarrego 3',
    'Encerramento 3',
  ]);

  await tab(page, 'Todos').click();
  const todos = panel(page, 'Todos');
  await expect(todos.getByRole('heading', { name: 'Todos os pontos' })).toBeVisible();
  await expect(todos.getByText('Total 87 cadastrados')).toBeVisible();
  // The total speaks of 87, yet only the first batch of five tiles is built.
  await expect(tiles(todos)).toHaveCount(5);
  // Catalogue texts are shown as they are, never as markup.
  await expect(
    todos.getByRole('heading', { name: 'Ogum & Oxóssi: <b>guerreiros</b> da mata' }),
  ).toBeVisible();
  await expect(todos.locator('b')).toHaveCount(0);
});

test('a swipe moves to the next tab, building both pages while they share the screen', async ({
  page,
}) => {
  await signUpAtHome(page);
  // Playwright's own touchscreen offers taps only, so the drag is sent as raw touch events over
  // the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so x is ignored for
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
    });
  // Rows of a page that is not the selected one are hidden from the accessibility tree.
  const anyRow = (title: string) => page.locator(`[role="listitem"][aria-label="${title}"]`);
  await touch('touchStart', 330);
  // Drags from 330 to 150 and leaves the finger down. With the pager held 180 pixels along, both
  // pages are partly visible and the next two checks can see them together.
  for (let x = 320; x >= 150; x -= 10) await touch('touchMove', x);
  await expect(anyRow('Oxalá')).toBeInViewport();
  await expect(anyRow('Caboclos')).toBeInViewport();
  // Carries the same drag on to 40, then lifts the finger so that the pager settles on the second
  // tab.
  for (let x = 140; x >= 40; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 40);
  await expect(tab(page, 'Linhas')).toHaveAttribute('aria-selected', 'true');
  // A ratio of 1 asks for the whole row in view, so a pager stopped halfway would fail.
  await expect(row(page, 'Caboclos')).toBeInViewport({ ratio: 1 });
  await expect(anyRow('Oxalá')).toHaveCount(0);
});

test('a control of the selected tab scrolled into view keeps the tab, also while the tabs slide', async ({
  page,
}) => {
  await signUpAtHome(page);
  // The scrolling element is the parent of the panels. Hidden panels are included so that the
  // first one is found whichever tab is selected.
  const pager = page.getByRole('tabpanel', { includeHidden: true }).first().locator('..');
  // Scroll position in page widths: 0 is the first tab, 1 the second, and 2.5 lies halfway between
  // the third and the fourth.
  const shown = () => pager.evaluate((element) => element.scrollLeft / element.clientWidth);
  // As a tap, a screen reader or a focus move may scroll a control to the left edge: here the
  // menu button at the end of a row, which alone would bring the next tab's page into view.
  await row(page, 'Oxalá')
    .getByRole('button', { name: 'Opções de Oxalá' })
    .evaluate((button) => button.scrollIntoView({ inline: 'start' }));
  await expect.poll(shown).toBe(0);
  await expect(tab(page, 'Orixás')).toHaveAttribute('aria-selected', 'true');

  // A scroll that cuts a tab's slide short, between two other pages.
  const linhas = await tab(page, 'Linhas').elementHandle();
  // Click and scroll run inside one script, a frame apart. As separate test steps, the slide could
  // be over before the scroll reached it.
  await pager.evaluate((element, tabButton) => {
    (tabButton as HTMLElement).click();
    requestAnimationFrame(() => element.scrollTo({ left: 2.5 * element.clientWidth }));
  }, linhas);
  // The pager must come to rest on the tab that was clicked, not on a page near the 2.5 it was
  // thrown to.
  await expect.poll(shown).toBe(1);
  await expect(tab(page, 'Linhas')).toHaveAttribute('aria-selected', 'true');
  await expect(row(page, 'Caboclos')).toBeInViewport({ ratio: 1 });
});

test('a category lists its pontos five more at a time, with lyrics that unfold and stay open', async ({
  page,
}) => {
  await signUpAtHome(page);
  await tab(page, 'Linhas').click();
  await categoryButton(page, 'Caboclos').click();
  const listing = top(page);
  await expect(listing).toHaveAttribute('data-route', 'searchCategory');
  await expect(listing.getByRole('heading', { name: 'Caboclos' })).toBeVisible();
  // The same 13 that the category's badge shows on home.
  await expect(listing.getByText('Total 13 pontos cadastrados')).toBeVisible();
  await expect(tiles(listing)).toHaveCount(5);
  await expect(listing.getByRole('button', { name: 'Pesquisar' })).toHaveCount(0);

  const first = tiles(listing).first();
  // Remembered so that the tile can be recognised after the list has grown and been scrolled.
  const firstTitle = (await first.getAttribute('aria-label'))!;
  await first.getByRole('button', { name: 'Letra' }).click();
  await expect(first.getByRole('button', { name: 'Letra' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  const lyrics = first.locator('p').last();
  await expect(lyrics).toBeVisible();
  // The inline height reaches "auto" only when the lyrics are open, so polling waits for that
  // before the list is extended.
  await expect.poll(() => lyrics.evaluate((p) => p.parentElement!.style.height)).toBe('auto');

  await moreButton(listing).click();
  await expect(listing.getByRole('progressbar', { name: 'Carregando mais' })).toBeVisible();
  // The list grows 5, 10, 13: the last batch holds the remaining three, and then the button for
  // more goes away.
  await expect(tiles(listing)).toHaveCount(10);
  await moreButton(listing).click();
  await expect(tiles(listing)).toHaveCount(13);
  await expect(moreButton(listing)).toHaveCount(0);

  // Scrolled away and back, the first tile is the same and still open.
  await tiles(listing).last().scrollIntoViewIfNeeded();
  // Makes sure the tile really left the view; otherwise the checks after scrolling back would
  // prove nothing.
  await expect(first).not.toBeInViewport();
  await first.scrollIntoViewIfNeeded();
  await expect(first).toHaveAttribute('aria-label', firstTitle);
  await expect(first.getByRole('button', { name: 'Letra' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  await expect(lyrics).toBeVisible();

  await listing.getByRole('button', { name: 'Voltar' }).click();
  await expect(home(page)).toBeVisible();
});

test('the drawer shows the account, switches the theme, and "Sair" leaves for good', async ({
  page,
}) => {
  const account = await signUpAtHome(page);
  // Read before the switch, so that the white found later is known to be a change.
  await expect(tab(page, 'Orixás')).toHaveCSS('color', 'rgb(103, 58, 183)');
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const menu = page.getByRole('presentation').getByLabel('Menu');
  await expect(menu).toContainText(account.userName);
  await expect(menu).toContainText(account.email);

  await menu.getByRole('button', { name: 'Modo Escuro' }).click();
  // The button names the theme it would switch to, so "Modo Claro" means that the dark one is on.
  await expect(menu.getByRole('button', { name: 'Modo Claro' })).toBeVisible();
  // The selected tab's label turns from the primary colour to white with the dark theme.
  await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );

  await menu.getByRole('button', { name: 'Sair' }).click();
  await expect(page.getByRole('tab', { name: 'Entrar' })).toBeVisible();
  // Going back after signing out must not bring home up again from the browser's history.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Orixás' })).toHaveCount(0);
});

test('a catalogue update published while home is open is announced, downloaded and listed as news', async ({
  browser,
  ownServer,
}) => {
  // The page fixture would open the shared server, so this test makes its own context on the
  // server it publishes to.
  const context = await browser.newContext({ baseURL: ownServer.baseURL });
  const page = await context.newPage();
  await signUpAtHome(page);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Novos Pontos' }).click();
  const news = top(page);
  await expect(news).toHaveAttribute('data-route', 'newsPage');
  await expect(news.getByRole('status')).toContainText(
    'Ainda não houve nenhuma adição de novos pontos depois da instalação do aplicativo.',
  );
  // One or two digits are allowed for day and month, and the text must end with the date.
  await expect(news.getByRole('status')).toContainText(
    /Última atualização de pontos em: \d{1,2}\/\d{1,2}\/\d{4}$/,
  );
  await news.getByRole('button', { name: 'Voltar' }).click();

  // The second ponto gets a time one millisecond later than the first, which fixes their order in
  // the news list.
  const added = Date.now();
  const file = join(ownServer.dataDir, 'novos.json');
  // The lyrics hold a backslash and the letter n as two characters, not a real line break; the
  // last check of this test looks at how they are shown. Both pontos are tagged Oxalá, so that
  // category should grow by two.
  writeFileSync(
    file,
    JSON.stringify({
      pontos: ['Luz de Oxalá', 'Paz de Oxalá'].map((title, i) => ({
        id: `novo${i}`,
        title,
        letra: 'Oxalá meu pai,\\n tem pena de nós',
        tag: 'Oxalá',
        autor: 'Domínio público',
        cantor: 'Luzia Brandão',
        toque: 'Ijexá',
        canal: 'Tambores da Luz',
        canalLink: 'UCteElWZACJ0RzgJwiDCXlwH',
        videoId: 'bJdlIofXkKN',
        addedAt: added + i,
        startAt: 0,
        endAt: 90,
      })),
      categorias: { orixas: [], linhas: [], diversos: [] },
      channels: [],
    }),
  );
  const env = { VOZERIM_DATA_DIR: ownServer.dataDir };
  // The import has to come first, since publishing announces what the catalogue then holds. Each
  // run must name this server in its output, which shows that the tool reached the right one.
  for (const args of [['import', file], ['publish-update']]) {
    const run = await runCatalogueTool(args, env);
    expect(run.output).toContain(ownServer.baseURL);
    expect(run.exitCode).toBe(0);
  }

  const announcement = page.getByRole('button', { name: /Novos pontos disponíveis!/ });
  await expect(announcement).toBeVisible();
  // innerText separates lines where they break on screen, while textContent could run the two
  // sentences together.
  await expect(announcement).toHaveText('Novos pontos disponíveis!\nClique aqui para baixar...', {
    useInnerText: true,
  });
  await announcement.click();
  const dialog = page.getByRole('dialog', { name: 'Baixando novos pontos' });
  await expect(dialog).toBeVisible();
  // The finished mark shows first and then the dialog closes without a click, so the two checks
  // must keep this order.
  await expect(dialog.getByRole('img', { name: 'Concluído' })).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(announcement).toHaveCount(0);
  // 3 before plus 2 imported gives 5, without reloading the page. The whole read is polled because
  // it does not retry by itself.
  await expect.poll(() => counts(page, 'Orixás')).toContain('Oxalá 5');

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Novos Pontos' }).click();
  const after = top(page);
  await expect(after.getByRole('heading', { name: 'Novos Pontos' })).toBeVisible();
  await expect(after.getByText(/^Foram adicionados 2 pontos na última atualização/)).toHaveText(
    /Atualizado em: \d{1,2}\/\d{1,2}\/\d{4}$/,
  );
  // Newest first: "Paz de Oxalá" has the later time although it stands second in the file.
  await expect(tiles(after)).toHaveText([/Paz de Oxalá/, /Luz de Oxalá/]);
  await tiles(after).first().getByRole('button', { name: 'Letra' }).click();
  // A literal backslash-n left in the lyrics would fail here; it has to appear as a break between
  // the two lines.
  await expect(tiles(after).first().locator('p').last()).toHaveText(
    'Oxalá meu pai,\ntem pena de nós',
    { useInnerText: true },
  );
  // Contexts opened by hand are not closed by the page fixture.
  await context.close();
});
