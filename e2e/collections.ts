import type { Browser, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The screen on top of the navigator's stack. */
export const topPage = (page: Page) => page.locator('.vz-page:not([aria-hidden])');

export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

export async function createFolder(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Adicionar pasta' }).click();
  const form = page.getByRole('dialog', { name: 'Adicionar Pasta:' });
  await form.getByRole('textbox', { name: 'Nome da pasta' }).fill(name);
  await form.getByRole('button', { name: 'ADICIONAR' }).click();
  await expect(form).toBeHidden();
}

export const folderTile = (page: Page, title: string) =>
  topPage(page).getByRole('listitem', { name: title, exact: true });

export async function folderMenu(page: Page, title: string, entry: string): Promise<void> {
  await folderTile(page, title)
    .getByRole('button', { name: `Opções da pasta "${title}"`, exact: true })
    .click();
  await page.getByRole('menuitem', { name: entry }).click();
}

/** The ponto tiles of the top screen. */
export const tiles = (page: Page) => topPage(page).getByRole('article');

/** The titles of the top screen's ponto tiles, in order. */
export async function tileTitles(page: Page): Promise<string[]> {
  return tiles(page).evaluateAll((articles) =>
    articles.map((a) => a.getAttribute('aria-label') ?? ''),
  );
}

/** Waits until the screen takes taps again after a dialog closed over it. */
export async function dialogGone(page: Page): Promise<void> {
  await expect(page.locator('.vz-page ~ div[aria-hidden="true"]:not(.vz-page)')).toHaveCount(0);
}

/** Adds the tile's ponto to the folder through the tile's folder button. */
export async function addToFolder(page: Page, tile: Locator, folder: string): Promise<void> {
  await tile.getByRole('button', { name: 'Adicionar à pasta' }).click();
  const picker = page.getByRole('dialog').filter({ hasText: 'Selecione a pasta' });
  await picker.getByRole('button', { name: folder }).click();
  await expect(picker).toBeHidden();
  await dialogGone(page);
}

/** The titles of the first `count` pontos of the "Todos" tab of the home screen on top. */
export async function firstPontos(page: Page, count: number): Promise<string[]> {
  await topPage(page).getByRole('tab', { name: 'Todos' }).click();
  await expect(tiles(page).nth(count - 1)).toBeVisible();
  return (await tileTitles(page)).slice(0, count);
}

/** A second user on a browser of their own, with the phone settings of the project. */
export async function secondUser(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'pt-BR',
    serviceWorkers: 'block',
    reducedMotion: 'reduce',
  });
  return context.newPage();
}

/** Shares the folder and gives its code; a code of digits alone is drawn again on a new folder. */
export async function shareWithLetter(page: Page, title: string): Promise<string> {
  for (;;) {
    await folderMenu(page, title, 'Compartilhar pasta');
    const dialog = page.getByRole('dialog', { name: 'Gerando código' });
    const code = (await dialog.getByText(/^[a-z0-9]{4}$/).textContent()) ?? '';
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    if (/[a-z]/.test(code)) return code;
    await folderMenu(page, title, 'Excluir pasta');
    await page.getByRole('dialog').getByRole('button', { name: 'EXCLUIR' }).click();
    await expect(folderTile(page, title)).toBeHidden();
    await createFolder(page, title);
  }
}

export async function enterCode(page: Page, code: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: 'Seguir pasta' });
  await dialog.getByRole('textbox', { name: 'Caractere 1 do código' }).click();
  await page.keyboard.type(code);
  await dialog.getByRole('button', { name: 'SEGUIR' }).click();
}

export async function closeWithOk(page: Page, title: string, text: string): Promise<void> {
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}
