import type { Locator, Page } from '@playwright/test';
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
  await folderTile(page, title).getByRole('button', { name: 'Opções da pasta' }).click();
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

/** Adds the tile's ponto to the folder through the tile's folder button. */
export async function addToFolder(page: Page, tile: Locator, folder: string): Promise<void> {
  await tile.getByRole('button', { name: 'Adicionar à pasta' }).click();
  const picker = page.getByRole('dialog').filter({ hasText: 'Selecione a pasta' });
  await picker.getByRole('button', { name: folder }).click();
  await expect(picker).toBeHidden();
  await untilTapsReachTheScreen(page);
}

/** A tap right after a dialog closes is taken as the second tap of the one that closed it. */
export async function untilTapsReachTheScreen(page: Page): Promise<void> {
  await expect(page.locator('[data-tap-shield]')).toHaveCount(0);
}

/** The titles of the first `count` pontos of the "Todos" tab of the home screen on top. */
export async function firstPontos(page: Page, count: number): Promise<string[]> {
  await topPage(page).getByRole('tab', { name: 'Todos' }).click();
  await expect(tiles(page).nth(count - 1)).toBeVisible();
  return (await tileTitles(page)).slice(0, count);
}
