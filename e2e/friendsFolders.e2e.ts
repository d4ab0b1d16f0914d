/*
 * Runs two signed-up users side by side, an owner who shares a folder by code and a friend who
 * follows it. The owner's changes are made in one page and then expected in the other without a
 * reload there, which is what proves the live update. The steps build on each other: the folder
 * grows from two pontos to three, is renamed, copied by the friend and finally deleted by the
 * owner.
 */
import { signUp } from './account';
import {
  addToFolder,
  closeWithOk,
  createFolder,
  enterCode,
  firstPontos,
  folderMenu,
  folderTile,
  openFromDrawer,
  secondUser,
  shareWithLetter,
  tileTitles,
  topPage,
} from './collections';
import { expect, test } from './fixtures';

test('a folder shared by code: followed live by a friend, copied, and gone when deleted', async ({
  page: owner,
  browser,
  baseURL,
}) => {
  // Two sign-ups and a long chain of steps in two pages need more than the usual time for a test.
  test.setTimeout(120_000);
  const ownerAccount = await signUp(owner);
  await openFromDrawer(owner, 'Pastas');
  await createFolder(owner, 'Giras');
  const code = await shareWithLetter(owner, 'Giras');
  await openFromDrawer(owner, 'Início');
  // Three titles are taken but only the first two are filed now; the third is kept for the change
  // the friend must see live.
  const titles = await firstPontos(owner, 3);
  for (const title of titles.slice(0, 2)) {
    await addToFolder(
      owner,
      topPage(owner).getByRole('article', { name: title, exact: true }),
      'Giras',
    );
  }

  const friend = await secondUser(browser, baseURL ?? '');
  await signUp(friend);
  await openFromDrawer(friend, 'Pastas de amigos');
  await expect(topPage(friend).getByRole('heading', { name: 'Pastas de amigos' })).toBeVisible();
  await expect(
    topPage(friend).getByText('Você ainda não segue nenhuma pasta de amigo!'),
  ).toBeVisible();
  await topPage(friend).getByRole('button', { name: 'Seguir pasta de amigo' }).click();
  const follow = friend.getByRole('dialog').filter({ hasText: 'Seguir pasta' });
  await expect(follow.getByRole('button', { name: 'SEGUIR' })).toBeDisabled();
  // The code is case-sensitive. The check needs a letter in it: "ab12" becomes "AB12" and is
  // refused, while an all-digit code would stay the same and be accepted.
  await enterCode(friend, code.toUpperCase());
  await closeWithOk(friend, 'Erro !', 'Código inválido');
  await enterCode(friend, code);
  await expect(follow).toBeHidden();
  // The locator names no title, so it keeps finding the tile after the rename. It relies on the
  // friend following exactly one folder.
  const tile = topPage(friend).getByRole('listitem');
  await expect(tile).toHaveText(`2Giras${ownerAccount.userName}`);

  // No code is typed this time: the dialog still holds the one entered before, so the button can
  // be pressed at once and the duplicate is refused.
  await topPage(friend).getByRole('button', { name: 'Seguir pasta de amigo' }).click();
  await follow.getByRole('button', { name: 'SEGUIR' }).click();
  await closeWithOk(friend, 'Erro !', 'Você já segue essa pasta.');
  // The browser's back step closes the dialog and leaves the folder list in place.
  await friend.goBack();
  await expect(follow).toBeHidden();

  await addToFolder(
    owner,
    topPage(owner).getByRole('article', { name: titles[2], exact: true }),
    'Giras',
  );
  await openFromDrawer(owner, 'Pastas');
  await folderMenu(owner, 'Giras', 'Editar nome da pasta');
  await topPage(owner).getByRole('textbox', { name: 'Digite um nome' }).fill('Giras de Ogum');
  await topPage(owner).getByRole('textbox', { name: 'Digite um nome' }).press('Enter');
  // Nothing was done in the friend's page since the owner's edits, so the new count (2 + 1 = 3)
  // and the new title must have arrived by themselves.
  await expect(tile).toHaveText(`3Giras de Ogum${ownerAccount.userName}`);

  await tile.click();
  await expect(topPage(friend).getByRole('heading', { name: 'Giras de Ogum' })).toBeVisible();
  await expect(topPage(friend).getByText(ownerAccount.userName, { exact: true })).toBeVisible();
  await expect(topPage(friend).getByText('Total 3 pontos')).toBeVisible();
  // Compares order as well: the pontos appear in the order they were added, the late third one
  // last.
  expect(await tileTitles(friend)).toEqual(titles);
  await topPage(friend).getByRole('button', { name: 'Voltar' }).click();

  await tile.getByRole('button', { name: 'Opções da pasta' }).click();
  await friend
    .getByRole('menuitem', { name: 'Criar uma pasta igual a essa em minhas pastas' })
    .click();
  const copy = friend.getByRole('dialog').filter({ hasText: 'Criar pasta' });
  await expect(copy.getByRole('textbox', { name: 'Nome da pasta' })).toHaveValue('Giras de Ogum');
  await copy.getByRole('button', { name: 'CRIAR' }).click();
  await expect(copy).toBeHidden();
  await openFromDrawer(friend, 'Pastas');
  await folderTile(friend, 'Giras de Ogum').click();
  await expect(topPage(friend).getByText('Total 3 pontos')).toBeVisible();
  expect(await tileTitles(friend)).toEqual(titles);
  await topPage(friend).getByRole('button', { name: 'Voltar' }).click();
  // The friend must be back on this list before the owner deletes the folder, since the tile is
  // expected to change while it is on screen.
  await openFromDrawer(friend, 'Pastas de amigos');

  await folderMenu(owner, 'Giras de Ogum', 'Excluir pasta');
  await owner.getByRole('dialog').getByRole('button', { name: 'EXCLUIR' }).click();
  // The followed entry does not vanish with the folder; it turns into a notice that the friend
  // dismisses by unfollowing.
  const removed = topPage(friend).getByRole('listitem');
  await expect(removed).toHaveText(/Esta pasta foi removida!/);
  await removed.getByRole('button', { name: 'Deixar de seguir' }).click();
  const confirm = friend.getByRole('dialog', { name: 'Confirmar Exclusão' });
  await expect(confirm).toContainText('Deseja realmente deixar de seguir esta pasta?');
  await confirm.getByRole('button', { name: 'EXCLUIR' }).click();
  await expect(
    topPage(friend).getByText('Você ainda não segue nenhuma pasta de amigo!'),
  ).toBeVisible();
  // The friend's page lives in a browser context of its own, which the test has to close itself.
  await friend.context().close();
});
