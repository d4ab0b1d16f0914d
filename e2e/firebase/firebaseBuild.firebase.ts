/*
 * Takes two users through the Firebase build against the emulators: the owner signs up, verifies
 * the address, stars a ponto and shares a folder, and a friend follows it by code. The three
 * titles read at the start are the expected values for everything later, so the steps depend on
 * their order.
 */
import type { Page } from '@playwright/test';
import { emulatorProjectId } from '../../tools/emulators/FirebaseEmulators';
import { screenOf, signUp } from '../account';
import {
  addToFolder,
  createFolder,
  enterCode,
  firstPontos,
  openFromDrawer,
  secondUser,
  shareWithLetter,
  tileTitles,
  tiles,
  topPage,
} from '../collections';
import { authEmulator, expect, test } from './fixtures';

/** The link of the newest verification e-mail the Authentication emulator holds for the address. */
async function verificationLink(email: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const response = await fetch(
        `http://${authEmulator}/emulator/v1/projects/${emulatorProjectId}/oobCodes`,
      );
      const { oobCodes } = (await response.json()) as {
        oobCodes: Array<{ email: string; requestType: string; oobLink: string }>;
      };
      // With no matching code yet the link is undefined, which keeps the poll going; otherwise the
      // last match in the list is taken.
      link = oobCodes
        .filter((code) => code.email === email && code.requestType === 'VERIFY_EMAIL')
        .at(-1)?.oobLink;
      return link;
    })
    .toBeTruthy();
  // The poll above ends without throwing only on a non-empty link, so the assertion holds.
  return link!;
}

async function verify(page: Page, email: string): Promise<void> {
  await openFromDrawer(page, 'Perfil');
  const profile = screenOf(page, 'profile');
  await expect(profile.getByText('E-mail não verificado!')).toBeVisible();
  // The link opens in its own tab, leaving the app on the profile, which is then told to refresh.
  const tab = await page.context().newPage();
  expect((await tab.goto(await verificationLink(email)))?.ok()).toBe(true);
  await tab.close();
  await profile.getByRole('button', { name: 'Atualizar verificação do e-mail' }).click();
  await expect(profile.getByText('E-mail verificado!')).toBeVisible();
}

test('the Firebase build: sign-up and verification, the catalogue, a star, a folder shared and followed live', async ({
  page: owner,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const ownerAccount = await signUp(owner);
  await verify(owner, ownerAccount.email);

  await openFromDrawer(owner, 'Início');
  // The first title gets the star, the first two go into the folder, and the third is held back
  // for the live update.
  const titles = await firstPontos(owner, 3);
  // The locator is resolved at each use, so it searches whichever screen is on top then.
  const tile = (title: string) => topPage(owner).getByRole('article', { name: title, exact: true });
  await tile(titles[0]!).getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(
    tile(titles[0]!).getByRole('button', { name: 'Remover dos favoritos' }),
  ).toBeVisible();

  await openFromDrawer(owner, 'Pastas');
  await createFolder(owner, 'Giras');
  await openFromDrawer(owner, 'Início');
  await firstPontos(owner, 3);
  for (const title of titles.slice(0, 2)) await addToFolder(owner, tile(title), 'Giras');
  await openFromDrawer(owner, 'Pastas');
  const code = await shareWithLetter(owner, 'Giras');

  await openFromDrawer(owner, 'Favoritos');
  await expect(topPage(owner).getByText('Total 1 ponto favorito')).toBeVisible();
  await expect(tiles(owner)).toHaveCount(1);
  expect(await tileTitles(owner)).toEqual([titles[0]]);

  const friend = await secondUser(browser, baseURL ?? '');
  await signUp(friend);
  await openFromDrawer(friend, 'Pastas de amigos');
  await topPage(friend).getByRole('button', { name: 'Seguir pasta de amigo' }).click();
  await enterCode(friend, code);
  const followed = topPage(friend).getByRole('listitem');
  // The tile's text runs together without spaces: number of pontos, folder title, owner's name.
  await expect(followed).toHaveText(`2Giras${ownerAccount.userName}`);

  await openFromDrawer(owner, 'Início');
  await firstPontos(owner, 3);
  await addToFolder(owner, tile(titles[2]!), 'Giras');
  // The friend's page has neither reloaded nor navigated, so going from 2 to 3 shows the change
  // arriving live.
  await expect(followed).toHaveText(`3Giras${ownerAccount.userName}`);
  await followed.click();
  await expect(topPage(friend).getByText('Total 3 pontos')).toBeVisible();
  await expect(tiles(friend)).toHaveCount(3);
  // Order counts too: the ponto added last must stand last.
  expect(await tileTitles(friend)).toEqual(titles);
  // This context was opened by hand in `secondUser`, so the test closes it.
  await friend.context().close();
});
