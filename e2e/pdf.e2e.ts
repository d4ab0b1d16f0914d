/*
 * These browser tests follow a PDF from the menu of a category or folder to its drawn pages, and
 * on to printing, sharing and downloading. The platform's own dialogs cannot be driven from a
 * test, so init scripts replace them and leave what they recorded in window fields, which the
 * tests poll. Such a script acts on documents loaded after it was added, so the helpers that add
 * one are called before `signUp`. Downloaded files are read back with pdf.js, which lets the tests
 * check the text and the page count.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { runCatalogueTool } from '../tools/catalogue/CatalogueTool';
import { signUp } from './account';
import {
  addToFolder,
  createFolder,
  enterCode,
  firstPontos,
  folderMenu,
  openFromDrawer,
  secondUser,
  shareWithLetter,
  topPage,
} from './collections';
import { test as base, expect, serveApp, type AppServer } from './fixtures';

// A test that publishes pontos gets a server of its own (`ownServer`).
const test = base.extend<{ ownServer: AppServer }>({ ownServer: serveApp });

declare global {
  interface Window {
    /**
     * Missing until recordFileShares has prepared the page. The entries are plain values, as a
     * File could not be passed from the page to the test.
     */
    __sharedFiles?: Array<{ name: string; type: string; size: number }>;
    __printed?: Array<{ src: string; type: string }>;
    /**
     * Read at the moment of printing, so a test can switch it on after earlier prints have
     * succeeded.
     */
    __printFails?: boolean;
  }
}

/**
 * The print dialog is the platform's (and headless Chromium may crash in it): the frame is the
 * app's own, and only its final `print()` is replaced, once the frame has loaded its document, by
 * one that records what the frame shows (or fails, with `__printFails`).
 */
async function recordPrints(page: Page): Promise<void> {
  // Runs in each new document before the page's own scripts, so the app finds the replaced getter
  // from the start. A reload begins with an empty list.
  await page.addInitScript(() => {
    const printed: Array<{ src: string; type: string }> = [];
    window.__printed = printed;
    // The platform's getter is kept, because the replacement still needs it to reach the real
    // window.
    const frameWindow = Object.getOwnPropertyDescriptor(
      HTMLIFrameElement.prototype,
      'contentWindow',
    )!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      // Sets `print` again at each read, since a frame that loads another document gets a fresh
      // window without the replacement. Until the document is complete the window is handed out
      // untouched.
      get(this: HTMLIFrameElement) {
        const real = frameWindow.get!.call(this) as Window | null;
        try {
          const shown = real?.document;
          if (real && shown?.readyState === 'complete') {
            const src = this.src;
            real.print = () => {
              if (window.__printFails) throw new Error('The print dialog did not open');
              printed.push({ src, type: shown.contentType });
            };
          }
        } catch {
          // A frame the page may not reach (one the browser refused): the app meets it as it is.
        }
        return real;
      },
    });
  });
}

/** The share sheet is the platform's: here it takes files and only records them. */
async function recordFileShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const files: Array<{ name: string; type: string; size: number }> = [];
    window.__sharedFiles = files;
    // Defined on the navigator object itself, where it hides the inherited method. Data with one
    // file or more can be shared; a missing or empty list cannot.
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (data: ShareData) => (data.files?.length ?? 0) > 0,
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves without showing anything, which the app sees as a completed share.
      value: async (data: ShareData) => {
        for (const file of data.files ?? []) {
          files.push({ name: file.name, type: file.type, size: file.size });
        }
      },
    });
  });
}

/**
 * Matches names such as "Página 3 de 12" inside the PDF region, so other images on the screen are
 * not counted.
 */
const pageImages = (page: Page) =>
  topPage(page)
    .getByRole('region', { name: 'Páginas do PDF' })
    .getByRole('img', { name: /^Página \d+ de \d+$/ });

/**
 * Waits until the group's tab is selected before searching its panel. The exact name keeps a
 * category whose longer name contains this one from matching.
 */
async function openCategoryPdf(page: Page, group: string, category: string): Promise<void> {
  const tab = page.getByRole('tab', { name: group });
  await tab.click();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  await page
    .getByRole('tabpanel', { name: group })
    .getByRole('listitem', { name: category, exact: true })
    .getByRole('button', { name: `Opções de ${category}` })
    .click();
  await page.getByRole('menuitem', { name: 'Gerar PDF' }).click();
}

async function pdfTexts(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  const pdf = await getDocument({ data: bytes }).promise;
  const texts: string[] = [];
  // pdf.js counts pages from 1, so the last page has the number `numPages`.
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Marked-content items carry no `str` and count as empty text. Text items are joined by line
    // breaks, and so are the pages: items "a" and "b" on one page and "c" on the next give "a",
    // "b" and "c" on three lines.
    texts.push(content.items.map((item) => ('str' in item ? item.str : '')).join('\n'));
  }
  // Read before the document is destroyed.
  const pages = pdf.numPages;
  await pdf.destroy();
  return { pages, text: texts.join('\n') };
}

/** The PDF file the "Baixar" button saves, read back. */
async function downloadPdf(page: Page): Promise<{ name: string; pages: number; text: string }> {
  // The wait begins before the click, so that a quick download cannot be missed. It is awaited
  // only after the click, which triggers it.
  const download = page.waitForEvent('download');
  await topPage(page).getByRole('button', { name: 'Baixar' }).click();
  const file = await download;
  // `path()` waits for the download to finish, so the file is complete when it is read.
  const bytes = new Uint8Array(readFileSync((await file.path())!));
  return { name: file.suggestedFilename(), ...(await pdfTexts(bytes)) };
}

/**
 * With no way to share files the screen offers "Baixar", the button that downloadPdf needs.
 */
const noFileSharing = (page: Page) =>
  page.addInitScript(() => {
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false });
  });

/** Whether the page's canvas holds an image (its pixels are given back far from view). */
const drawn = (page: Page, number: number) =>
  pageImages(page)
    .nth(number - 1)
    .evaluate((canvas: HTMLCanvasElement) => canvas.width > 0);

test("a category's lyrics open as PDF pages from the home menu and are shared as a file", async ({
  page,
}, testInfo) => {
  await recordFileShares(page);
  await recordPrints(page);
  await signUp(page);
  await openCategoryPdf(page, 'Linhas', 'Caboclos');

  const screen = topPage(page);
  await expect(screen).toHaveAttribute('data-route', 'categoryPdf');
  await expect(screen.getByRole('heading', { name: 'Caboclos' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Pesquisar' })).toHaveCount(0);
  const first = pageImages(page).first();
  await expect(first).toHaveAccessibleName(/^Página 1 de \d+$/);
  const count = await pageImages(page).count();
  expect(count).toBeGreaterThan(1);
  // The last page's name has to agree with the number of images, so a page missing from the list
  // would show here.
  await expect(pageImages(page).last()).toHaveAccessibleName(`Página ${count} de ${count}`);

  // The first page is drawn: its canvas holds dark text on white, not an empty sheet.
  await expect
    .poll(() =>
      first.evaluate((canvas: HTMLCanvasElement) => {
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0) return 0;
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        let dark = 0;
        // The data holds four bytes for each pixel, and the first, red, is enough here: black text
        // has 0 and is counted, white paper has 255 and is not.
        for (let i = 0; i < data.length; i += 4) if (data[i]! < 100) dark++;
        return dark;
      }),
    )
    .toBeGreaterThan(1000);
  await page.screenshot({ path: testInfo.outputPath('category-pdf.png') });

  // Printing hands the file to the browser's own PDF viewer, in a frame out of sight.
  await screen.getByRole('button', { name: 'Imprimir' }).click();
  const frame = page.locator('iframe[title="Impressão"]');
  await expect(frame).toHaveAttribute('src', /^blob:/);
  const printed = await frame.getAttribute('src');
  // The recorded address must be the frame's own, and the list must hold exactly one entry, so a
  // second print from the same click would fail the test.
  await expect
    .poll(() => page.evaluate(() => window.__printed))
    .toEqual([{ src: printed, type: 'application/pdf' }]);

  // A print that the browser refuses says so.
  await page.evaluate(() => {
    // Affects the next print only, as the first one is already recorded.
    window.__printFails = true;
  });
  await screen.getByRole('button', { name: 'Imprimir' }).click();
  const failure = page.getByRole('dialog', { name: 'Erro!' });
  await expect(failure).toContainText('Não foi possível imprimir o PDF.');
  await failure.getByRole('button', { name: 'OK' }).click();
  await expect(failure).toHaveCount(0);

  await screen.getByRole('button', { name: 'Compartilhar' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__sharedFiles))
    .toEqual([{ name: 'Caboclos.pdf', type: 'application/pdf', size: expect.any(Number) }]);

  await screen.getByRole('button', { name: 'Voltar' }).click();
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  // The print frame has to go with the screen and not stay behind in the page.
  await expect(page.locator('iframe[title="Impressão"]')).toHaveCount(0);
});

test('where files cannot be shared, the PDF is downloaded under its title', async ({ page }) => {
  await noFileSharing(page);
  await signUp(page);
  await openCategoryPdf(page, 'Orixás', 'Oxalá');
  await expect(pageImages(page).first()).toBeVisible();

  const { name, pages, text } = await downloadPdf(page);
  expect(name).toBe('Oxalá.pdf');
  expect(pages).toBeGreaterThanOrEqual(1);
  expect(text).toContain('Pai Oxalá, manto de luz');
  // The last page's footer carries its own number twice, for example "Página 4 de 4", so the page
  // count and the printed numbering must agree.
  expect(text).toContain(`Página ${pages} de ${pages}`);
  expect(text).toContain('Toque: ');
});

test('a long category flows over many pages, drawn near the view and given back far from it', async ({
  browser,
  ownServer,
}) => {
  const file = join(ownServer.dataDir, 'longa.json');
  // The 200 pontos are added one millisecond apart, which makes "Ponto longo 200" the newest.
  // Their lyrics mix a backslash-"n" followed by a blank, a real line break, and a backslash-"n"
  // followed directly by a letter.
  writeFileSync(
    file,
    JSON.stringify({
      pontos: Array.from({ length: 200 }, (_, i) => ({
        id: `longo${String(i).padStart(3, '0')}`,
        title: `Ponto longo ${i + 1}`,
        letra: 'Oxalá meu pai,\\n tem pena de nós\nda barra\\nfica como está',
        tag: 'Gira longa',
        autor: 'Domínio público',
        cantor: 'Luzia Brandão',
        toque: 'Ijexá',
        canal: 'Tambores da Luz',
        canalLink: 'UCteElWZACJ0RzgJwiDCXlwH',
        videoId: 'bJdlIofXkKN',
        addedAt: Date.UTC(2024, 0, 1) + i,
        startAt: 0,
        endAt: 90,
      })),
      categorias: {
        orixas: [{ id: 'gira-longa', title: 'Gira longa', position: 0, index: 0 }],
        linhas: [],
        diversos: [],
      },
      channels: [],
    }),
  );
  const env = { VOZERIM_DATA_DIR: ownServer.dataDir };
  // The import has to come before the publishing, and each must end with exit code 0 before the
  // test goes on.
  for (const args of [['import', file], ['publish-update']]) {
    expect((await runCatalogueTool(args, env)).exitCode).toBe(0);
  }
  // The page from the fixtures does not use this test's own server, so a context with its address
  // is opened here and closed at the end.
  const context = await browser.newContext({ baseURL: ownServer.baseURL });
  const page = await context.newPage();
  await noFileSharing(page);
  await signUp(page);
  await openCategoryPdf(page, 'Orixás', 'Gira longa');

  await expect(pageImages(page).first()).toBeVisible();
  const count = await pageImages(page).count();
  expect(count).toBeGreaterThan(10);
  await expect.poll(() => drawn(page, 1)).toBe(true);
  // Checked at once, without polling, while the view is still at the top and the last page is far
  // below it.
  expect(await drawn(page, count)).toBe(false);
  await pageImages(page).last().scrollIntoViewIfNeeded();
  await expect.poll(() => drawn(page, count)).toBe(true);
  // Polled, as the pixels may be given back some time after the scroll. Going back up then has to
  // draw the page again.
  await expect.poll(() => drawn(page, 1)).toBe(false);
  await pageImages(page).first().scrollIntoViewIfNeeded();
  await expect.poll(() => drawn(page, 1)).toBe(true);

  // The newest ponto comes first; the backslash-"n"-blank sequences print as line breaks.
  const { pages, text } = await downloadPdf(page);
  expect(pages).toBe(count);
  expect(text.indexOf('Ponto longo 200')).toBeLessThan(text.indexOf('Ponto longo 199'));
  // The first sequence became a line break and lost its blank, and the real break stayed. In
  // "barra\nfica" no blank follows, so the backslash and the letter are printed as they stand.
  expect(text).toContain('Oxalá meu pai,\ntem pena de nós\nda barra\\nfica como está');
  await context.close();
});

test('a PDF that could not be made says so and is made again on "Tentar novamente"', async ({
  page,
}, testInfo) => {
  await signUp(page);
  // Without this font the PDF cannot be made. The route is removed before the retry, so the second
  // attempt gets the file.
  await page.route('**/assets/fonts/arial-bold.ttf', (route) => route.abort());
  await openCategoryPdf(page, 'Linhas', 'Caboclos');
  const screen = topPage(page);
  await expect(screen.getByText('Não foi possível gerar o PDF.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('pdf-failed.png') });

  await page.unroute('**/assets/fonts/arial-bold.ttf');
  await screen.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(pageImages(page).first()).toBeVisible();
  await expect(screen.getByText('Não foi possível gerar o PDF.')).toHaveCount(0);
});

test("an empty folder's PDF has one page, opened from the folder's menu", async ({ page }) => {
  await signUp(page);
  await openFromDrawer(page, 'Pastas');
  await createFolder(page, 'Gira de sábado');
  await folderMenu(page, 'Gira de sábado', 'Gerar PDF');

  await expect(topPage(page)).toHaveAttribute('data-route', 'folderPdf');
  await expect(topPage(page).getByRole('heading', { name: 'Gira de sábado' })).toBeVisible();
  await expect(pageImages(page)).toHaveCount(1);
  await expect(pageImages(page).first()).toHaveAccessibleName('Página 1 de 1');
});

test("a followed friend's folder prints the friend's pontos in the friend's order", async ({
  page: owner,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await signUp(owner);
  await openFromDrawer(owner, 'Pastas');
  await createFolder(owner, 'Gira da amiga');
  const code = await shareWithLetter(owner, 'Gira da amiga');
  await openFromDrawer(owner, 'Início');
  const [first, second, third] = await firstPontos(owner, 3);
  // Differs from the order on the home screen, so a PDF that followed the catalogue and not the
  // folder would fail.
  const order = [third!, first!, second!];
  for (const title of order) {
    await addToFolder(
      owner,
      topPage(owner).getByRole('article', { name: title, exact: true }),
      'Gira da amiga',
    );
  }

  const friend = await secondUser(browser, baseURL ?? '');
  // Has to come before signUp, which loads the page that the script must act on.
  await noFileSharing(friend);
  await signUp(friend);
  await openFromDrawer(friend, 'Pastas de amigos');
  await topPage(friend).getByRole('button', { name: 'Seguir pasta de amigo' }).click();
  await enterCode(friend, code);
  const tile = topPage(friend).getByRole('listitem', { name: 'Gira da amiga' });
  await expect(tile).toContainText('3');
  await tile.getByRole('button', { name: 'Opções da pasta' }).click();
  await friend.getByRole('menuitem', { name: 'Gerar PDF' }).click();

  await expect(topPage(friend)).toHaveAttribute('data-route', 'folderPdf');
  await expect(pageImages(friend).first()).toBeVisible();
  const { name, text } = await downloadPdf(friend);
  expect(name).toBe('Gira da amiga.pdf');
  const positions = order.map((title) => text.indexOf(title));
  // `indexOf` gives -1 for a title that is not in the text, so this makes sure that all three were
  // printed before their order is compared.
  expect(positions.every((position) => position > 0)).toBe(true);
  // Sorts a copy, as `sort` changes its array in place. Positions 40, 90, 150 equal their sorted
  // copy and pass; 90, 40, 150 do not.
  expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  await friend.context().close();
});
