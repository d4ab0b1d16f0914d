/*
 * Taps controls twice in quick succession, with the app's transitions running, and checks the
 * state left behind. Navigation must stack one screen, a form must create one folder, and a toggle
 * must count both taps. Since a wrong second effect can arrive late, some checks come after a
 * fixed wait.
 */
import type { Page } from '@playwright/test';
import { categoryButton, signUp } from './account';
import { createFolder, folderTile, openFromDrawer, topPage } from './collections';
import { expect, test } from './fixtures';

// The second tap of each pair lands while the screens slide.
test.use({ reducedMotion: 'no-preference' });

/**
 * Counts a route's pages through the whole stack, including those covered by another, which
 * `topPage` leaves out.
 */
const pages = (page: Page, route: string) => page.locator(`.vz-page[data-route="${route}"]`);

test('a category row, a play button and a drawer entry tapped twice open their screen once', async ({
  page,
}) => {
  await signUp(page);
  await categoryButton(page, 'Oxalá').dblclick();
  await expect(topPage(page)).toHaveAttribute('data-route', 'searchCategory');
  await expect(pages(page, 'searchCategory')).toHaveCount(1);

  await topPage(page).getByRole('button', { name: 'Tocar ponto' }).first().dblclick();
  await expect(topPage(page)).toHaveAttribute('data-route', 'player');
  // The check above would also pass with two players stacked; this count would not.
  await expect(pages(page, 'player')).toHaveCount(1);
  // One step back must reach the category; a second history entry for the player would still show
  // the player.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'searchCategory');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');

  await topPage(page).getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByText('Pastas', { exact: true }).dblclick();
  await expect(topPage(page)).toHaveAttribute('data-route', 'listFolders');
  await expect(pages(page, 'listFolders')).toHaveCount(1);
});

test('"+" and "ADICIONAR" tapped twice open one dialog and create one folder, over the tiles', async ({
  page,
}) => {
  await signUp(page);
  await openFromDrawer(page, 'Pastas');
  const names = ['Abertura', 'Caboclos', 'Exu', 'Giras', 'Ogum', 'Oxalá', 'Pretos Velhos'];
  for (const name of names) await createFolder(page, name);
  // The tiles lie beneath the dialog, so a tap falling through it could open a folder; the route
  // check at the end would show that.
  await expect(topPage(page).getByRole('listitem')).toHaveCount(names.length);

  await topPage(page).getByRole('button', { name: 'Adicionar pasta' }).dblclick();
  const form = page.getByRole('dialog', { name: 'Adicionar Pasta:' });
  // `toBeVisible` passes at once, so the wait gives a late second tap time to close the dialog or
  // do other harm.
  await page.waitForTimeout(500);
  await expect(form).toBeVisible();
  await form.getByRole('textbox', { name: 'Nome da pasta' }).fill('Nova');
  await form.getByRole('button', { name: 'ADICIONAR' }).dblclick();
  await expect(form).toBeHidden();
  await expect(folderTile(page, 'Nova')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(topPage(page)).toHaveAttribute('data-route', 'listFolders');
  // Seven folders and the new one make eight; a folder created twice would make nine.
  await expect(topPage(page).getByRole('listitem')).toHaveCount(names.length + 1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a star tapped twice ends as it began: each tap toggles, in order', async ({ page }) => {
  await signUp(page);
  await categoryButton(page, 'Oxalá').click();
  const tile = topPage(page).getByRole('article').first();
  // `dblclick` finds the button once and clicks the same point twice, so a label changed by the
  // first tap doesn't stop the second.
  await tile.getByRole('button', { name: 'Adicionar aos favoritos' }).dblclick();
  // The label expected next is also the one shown before the taps, so without the wait the check
  // could pass too early.
  await page.waitForTimeout(1000);
  await expect(tile.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();

  await page.goBack();
  await openFromDrawer(page, 'Favoritos');
  await expect(
    topPage(page).getByText('Você não tem nenhum ponto marcado como favorito!'),
  ).toBeVisible();
});
