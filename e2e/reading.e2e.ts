/*
 * Checks what makes lyrics comfortable to read: their size, turning pages in the full-screen
 * pager, and a screen that stays on. The pager tests share one path, two favourites opened from
 * the drawer, so helpers such as openPager and toPage count on exactly two pages. Sizes are
 * measured from computed styles rather than taken from the app's settings. The wake lock test
 * records what the browser grants and releases, and that recorder has to be installed before the
 * page first loads.
 */
import type { Locator, Page } from '@playwright/test';
import { categoryButton, screenOf, signUp, waitForHome } from './account';
import { firstPontos, openFromDrawer, tiles, topPage } from './collections';
import { fakeYoutube } from './fakeYoutube';
import { expect, test } from './fixtures';

/**
 * Optional because the log exists only in pages where recordWakeLocks was installed.
 */
declare global {
  interface Window {
    __wakeLocks?: string[];
  }
}

/** Records each screen wake lock the browser grants ("taken") and lets go of ("released"). */
async function recordWakeLocks(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the app already
  // finds the wrapped request. The log starts empty again with every load.
  await page.addInitScript(() => {
    const log: string[] = [];
    window.__wakeLocks = log;
    const wakeLock = navigator.wakeLock;
    // Bound to its object, because the browser's method throws when called without it.
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      // Logged only after the grant: a refused request rejects here and leaves no entry.
      const sentinel = await request(type);
      log.push('taken');
      // The event comes for a release by the page as well as for one by the browser, so both are
      // recorded.
      sentinel.addEventListener('release', () => log.push('released'));
      return sentinel;
    };
  });
}

/**
 * Gives the history as one string, such as "taken released", which a poll can compare. It needs
 * recordWakeLocks first.
 */
const wakeLocks = (page: Page) => page.evaluate(() => window.__wakeLocks!.join(' '));

/** Tells the page it is hidden or shown, as switching apps does. */
const setShown = (page: Page, shown: boolean) =>
  page.evaluate((visible) => {
    // Puts a property on the document itself that hides the browser's getter. It must be
    // configurable, or the second call, with another value, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: visible ? 'visible' : 'hidden',
      configurable: true,
    });
    // Redefining the value fires no event, so the page is told by hand. The browser still
    // considers the page visible, so any release that follows is the app's own doing.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);

/** Marks the first two pontos of "Todos" as favourites and opens them in the pager. */
async function openFavouritesPager(page: Page): Promise<Locator> {
  const titles = await firstPontos(page, 2);
  for (const title of titles) {
    await tiles(page)
      .filter({ hasText: title })
      .first()
      .getByRole('button', { name: 'Adicionar aos favoritos' })
      .click();
  }
  await openFromDrawer(page, 'Favoritos');
  // Both favourites must have arrived before the pager opens, since it is expected to hold two
  // pages.
  await expect(topPage(page).getByText('Total 2 pontos favoritos')).toBeVisible();
  return openPager(page);
}

async function openPager(page: Page): Promise<Locator> {
  await topPage(page).getByRole('button', { name: 'Abrir em tela cheia' }).click();
  const pager = screenOf(page, 'fullScreen');
  await expect(pager.getByRole('article')).toHaveCount(2);
  return pager;
}

/** The font sizes of each page's lyrics, its title and its first detail line, in pixels. */
const sizesOf = (pager: Locator) =>
  pager.getByRole('article').evaluateAll((articles) =>
    articles.map((article) => {
      // A missing element counts as 0, so the comparison fails with readable numbers instead of an
      // exception in the page.
      const size = (element: Element | null) =>
        element ? Number.parseFloat(getComputedStyle(element).fontSize) : 0;
      // Relies on the order of the paragraphs: the first is a detail line, the last holds the
      // lyrics.
      const lines = article.querySelectorAll('p');
      return {
        lyrics: size(lines[lines.length - 1] ?? null),
        title: size(article.querySelector('h1')),
        detail: size(lines[0] ?? null),
      };
    }),
  );

const lyricsSizes = async (pager: Locator) => (await sizesOf(pager)).map((s) => s.lyrics);

/**
 * Scrolls by whole page widths, then waits for the pager to notice. The index starts at 0 and the
 * label at 1: index 1 waits for "Ponto 2 de 2".
 */
async function toPage(pager: Locator, index: number): Promise<void> {
  const scroller = pager.getByLabel('Pontos');
  await scroller.evaluate(
    (element, i) => element.scrollTo({ left: element.clientWidth * i }),
    index,
  );
  await expect(pager.getByRole('img', { name: `Ponto ${index + 1} de 2` })).toBeVisible();
}

test('the lyrics grow and shrink in steps from 18, alone, on every page, and keep their size after a reload', async ({
  page,
}) => {
  await signUp(page);
  let pager = await openFavouritesPager(page);
  // Locators are looked up at each use, so these two still find their buttons in the pager opened
  // after the reload.
  const smaller = pager.getByRole('button', { name: 'Diminuir letra' });
  const larger = pager.getByRole('button', { name: 'Aumentar letra' });
  const [first] = await sizesOf(pager);
  expect(first).toEqual({ lyrics: 18, title: 22, detail: 16 });
  const box = (await smaller.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([44, 44]);
  await page.screenshot({ path: test.info().outputPath('pager-light.png') });

  await larger.click();
  // Both pages change with one press, including the one that is out of view.
  expect(await lyricsSizes(pager)).toEqual([21, 21]);
  await toPage(pager, 1);
  // Four presses here and one before take the lyrics from 18 to 40, the largest size, while title
  // and details stay as they were.
  for (let i = 0; i < 4; i++) await larger.click();
  await expect(larger).toBeDisabled();
  expect(await sizesOf(pager)).toEqual([
    { lyrics: 40, title: 22, detail: 16 },
    { lyrics: 40, title: 22, detail: 16 },
  ]);

  await pager.getByRole('button', { name: 'Sair da tela cheia' }).click();
  await topPage(page).getByRole('button', { name: 'Abrir menu' }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Modo Escuro' })
    .click();
  await page.keyboard.press('Escape');
  await openFromDrawer(page, 'Início');
  // Home is back at its address before the reload.
  await expect(page).toHaveURL((url) => url.pathname === '/');
  await page.reload();
  await waitForHome(page);
  await openFromDrawer(page, 'Favoritos');
  pager = await openPager(page);
  expect(await lyricsSizes(pager)).toEqual([40, 40]);
  // Seven presses from 40 to 14: five undo the way up from 18, and two go below the starting size.
  for (let i = 0; i < 7; i++) await smaller.click();
  await expect(smaller).toBeDisabled();
  await expect(larger).toBeEnabled();
  expect(await lyricsSizes(pager)).toEqual([14, 14]);
  // An ordinary click would wait for the button to become enabled; forced, it goes ahead and must
  // change nothing.
  await smaller.click({ force: true });
  expect(await lyricsSizes(pager)).toEqual([14, 14]);
  for (let i = 0; i < 2; i++) await larger.click();
  // Waits for the ripples of the last clicks to vanish, so the screenshot does not catch them half
  // way.
  await expect(pager.locator('.MuiTouchRipple-child')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('pager-dark.png') });
});

test('the pager turns by its buttons and the arrow keys, and its lyrics end clear of the buttons', async ({
  page,
}) => {
  await signUp(page);
  const pager = await openFavouritesPager(page);
  const position = pager.getByText(/^\d de 2$/);
  const previous = pager.getByRole('button', { name: 'Ponto anterior' });
  const next = pager.getByRole('button', { name: 'Próximo ponto' });
  await expect(position).toHaveText('1 de 2');
  await expect(previous).toBeDisabled();
  const box = (await next.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([44, 44]);

  await next.click();
  await expect(pager.getByRole('img', { name: 'Ponto 2 de 2' })).toBeVisible();
  await expect(position).toHaveText('2 de 2');
  await expect(next).toBeDisabled();
  // The keys go to the page without the test focusing the pager, so it has to listen wherever the
  // focus is.
  await page.keyboard.press('ArrowLeft');
  await expect(position).toHaveText('1 de 2');
  await page.keyboard.press('ArrowRight');
  await expect(position).toHaveText('2 de 2');
  await previous.click();
  await expect(position).toHaveText('1 de 2');

  // At the largest size, scrolled to its foot, the lyrics' last line ends above the buttons.
  for (let i = 0; i < 5; i++) await pager.getByRole('button', { name: 'Aumentar letra' }).click();
  const article = pager.getByRole('article').first();
  // The lyrics must overflow the page at this size; otherwise there would be nothing to scroll and
  // the check below would prove little.
  expect(await article.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(
    true,
  );
  await article.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  // Measured from the top of the viewport, as is the button's box, so the two can be compared
  // directly.
  const lyricsBottom = await article.evaluate((element) => {
    const lines = element.querySelectorAll('p');
    return lines[lines.length - 1]!.getBoundingClientRect().bottom;
  });
  expect(lyricsBottom).toBeLessThanOrEqual((await next.boundingBox())!.y);
});

test('the pager, the player and a playlist keep the screen on while they show', async ({
  page,
}) => {
  // Has to come before signUp, because it takes effect only in documents loaded afterwards.
  await recordWakeLocks(page);
  await fakeYoutube(page);
  await signUp(page);
  const pager = await openFavouritesPager(page);
  await expect.poll(() => wakeLocks(page)).toBe('taken');
  await pager.getByRole('button', { name: 'Sair da tela cheia' }).click();
  await expect.poll(() => wakeLocks(page)).toBe('taken released');

  await openFromDrawer(page, 'Início');
  await topPage(page).getByRole('tab', { name: 'Orixás' }).click();
  await topPage(page).getByRole('button', { name: 'Opções de Xangô' }).click();
  await page.getByRole('menuitem', { name: 'Abrir como Playlist' }).click();
  await expect(screenOf(page, 'categoryPlaylist')).toBeVisible();
  await expect.poll(() => wakeLocks(page)).toBe('taken released taken');
  // Hiding the app lets go of the lock, and showing it again takes a new one for the same
  // playlist.
  await setShown(page, false);
  await expect.poll(() => wakeLocks(page)).toBe('taken released taken released');
  await setShown(page, true);
  await expect.poll(() => wakeLocks(page)).toBe('taken released taken released taken');
  await page.goBack();
  // The log lives in the page, so its going on here also shows that going back did not reload the
  // document.
  await expect.poll(() => wakeLocks(page)).toBe('taken released taken released taken released');

  await categoryButton(page, 'Xangô').click();
  await tiles(page)
    .filter({ hasText: 'Pedreira de Xangô' })
    .getByRole('button', { name: 'Tocar ponto' })
    .click();
  await expect(screenOf(page, 'player')).toBeVisible();
  await expect.poll(() => wakeLocks(page)).toMatch(/ released taken$/);
  await page.goBack();
  await expect.poll(() => wakeLocks(page)).toMatch(/ taken released$/);
  // The two patterns above look only at the end of the log. Eight entries make four pairs: the
  // pager, the playlist before and after hiding, and the player, with no extra request in between.
  expect((await wakeLocks(page)).split(' ')).toHaveLength(8);
});
