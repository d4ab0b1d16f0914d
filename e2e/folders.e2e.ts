/*
 * Plays a user's folder work through the browser: creating, renaming, sharing and deleting a
 * folder, then filing a ponto into one. The helpers find their targets through the page on top or
 * through a named dialog or menu, and the tests chain them, so a step starts from the screen the
 * previous one left. Both tests sign up first, and a new account starts with no folders, which is
 * why the folder list can be compared whole.
 */
import type { Locator, Page } from '@playwright/test';
import { signUp } from './account';
import { expect, test } from './fixtures';
import { recordShares, sharedTexts } from './shareSheet';

/**
 * Pages lower in the stack stay in the document with aria-hidden set, so an unscoped query could
 * match the same button on several pages.
 */
const topPage = (page: Page) => page.locator('.vz-page:not([aria-hidden])');

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByText(entry, { exact: true }).click();
}

async function createFolder(page: Page, name: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Adicionar pasta' }).click();
  const form = page.getByRole('dialog', { name: 'Adicionar Pasta:' });
  await form.getByRole('textbox', { name: 'Nome da pasta' }).fill(name);
  await form.getByRole('button', { name: 'ADICIONAR' }).click();
  // Waiting for the dialog to go lets the next step click the page beneath it, and shows that the
  // name was accepted.
  await expect(form).toBeHidden();
}

/**
 * Without exact, a name matches as a substring: "Giras" would also find a folder called "Giras de
 * Ogum".
 */
const folderTile = (page: Page, title: string) =>
  topPage(page).getByRole('listitem', { name: title, exact: true });

async function folderMenu(page: Page, title: string, entry: string): Promise<void> {
  await folderTile(page, title)
    .getByRole('button', { name: `Opções da pasta "${title}"`, exact: true })
    .click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function closeWithOk(dialog: Locator): Promise<void> {
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
}

test('folders: created, renamed only to a free title, shared with one code, deleted', async ({
  page,
  baseURL,
}) => {
  await recordShares(page);
  await signUp(page);
  await openFromDrawer(page, 'Pastas');
  await expect(topPage(page).getByRole('heading', { name: 'Pastas' })).toBeVisible();
  await expect(topPage(page).getByText('Você não tem nenhuma pasta configurada!')).toBeVisible();

  await createFolder(page, 'Giras');
  await createFolder(page, 'Abertura');
  // A tile's text is its ponto count followed by its title, hence "0Giras". The array form also
  // checks number and order: Abertura comes first although it was created second.
  await expect(topPage(page).getByRole('listitem')).toHaveText(['0Abertura', '0Giras']);

  await folderMenu(page, 'Giras', 'Editar nome da pasta');
  await topPage(page).getByRole('textbox', { name: 'Digite um nome' }).fill('Abertura');
  await topPage(page).getByRole('textbox', { name: 'Digite um nome' }).press('Enter');
  const refused = page.getByRole('dialog', { name: 'Erro ao renomear pasta!' });
  await expect(refused).toContainText('Já existe uma pasta com o nome "Abertura" !');
  await closeWithOk(refused);
  // The refused rename must leave both titles as they were, not just show an error.
  await expect(topPage(page).getByRole('listitem')).toHaveText(['0Abertura', '0Giras']);

  const codes: string[] = [];
  for (let share = 0; share < 2; share++) {
    await folderMenu(page, 'Giras', 'Compartilhar pasta');
    const dialog = page.getByRole('dialog', { name: 'Gerando código' });
    // The button becomes enabled once the code can be sent, so reading the code has to wait for
    // this.
    await expect(dialog.getByRole('button', { name: 'Enviar código' })).toBeEnabled();
    codes.push((await dialog.getByText(/^[a-z0-9]{4}$/).textContent()) ?? '');
    await dialog.getByRole('button', { name: 'Enviar código' }).click();
    await expect(dialog).toBeHidden();
  }
  // Sharing the same folder again must give the same code, so one handed out earlier is not
  // replaced.
  expect(codes[1]).toBe(codes[0]);
  // The shared texts are polled because the closing of the dialog does not prove that the second
  // one has been recorded.
  await expect.poll(() => sharedTexts(page)).toHaveLength(2);
  const [first, second] = await sharedTexts(page);
  expect(first).toContain(
    `Para adicionar a pasta é só usar o código ${codes[0]}\n${baseURL}/seguir/${codes[0]}\n\n`,
  );
  expect(second).toBe(first);

  await folderMenu(page, 'Giras', 'Excluir pasta');
  const confirm = page.getByRole('dialog').filter({ hasText: 'Excluir pasta?' });
  await expect(confirm).toContainText('Deseja realmente excluir a pasta "Giras"?');
  await confirm.getByRole('button', { name: 'EXCLUIR' }).click();
  await expect(confirm).toBeHidden();
  await expect(topPage(page).getByRole('listitem')).toHaveText(['0Abertura']);
});

test('a ponto from a tile: marked as favourite and added to a folder once', async ({ page }) => {
  await signUp(page);
  await openFromDrawer(page, 'Pastas');
  await createFolder(page, 'Giras');
  await topPage(page).getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByText('Início', { exact: true }).click();

  await topPage(page).getByRole('tab', { name: 'Todos' }).click();
  // A locator is looked up anew at each use, so this stays the first tile of the list even when
  // the tile redraws with another button name.
  const tile = topPage(page).getByRole('article').first();
  await tile.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(tile.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();

  // The first pass files the ponto; the second picks the same folder again and must raise the
  // refusal checked below.
  for (let add = 0; add < 2; add++) {
    await tile.getByRole('button', { name: 'Adicionar à pasta' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Giras' }).click();
  }
  const already = page.getByRole('dialog', { name: 'Esse ponto já existe na pasta Giras !' });
  await expect(already).toContainText('Por favor selecione outra pasta.');
  await closeWithOk(already);
  // The refusal closes back onto the folder picker, which has to be closed too before the drawer
  // can be opened.
  const picker = page.getByRole('dialog').filter({ hasText: 'Selecione a pasta' });
  await expect(picker).toBeVisible();
  await picker.getByRole('button', { name: 'Fechar' }).click();
  await expect(picker).toBeHidden();

  await openFromDrawer(page, 'Pastas');
  // Two attempts, one entry: the count in front of the title is 1.
  await expect(folderTile(page, 'Giras')).toHaveText('1Giras');
});
