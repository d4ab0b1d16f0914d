/*
 * Tests that screens and addresses stay in step: opening links, reloading, and moving back and
 * forward. A step is usually judged by two things together, the route of the page on top and the
 * path in the address bar, and sometimes also by how many pages are stacked. Where shares or the
 * video player matter, their substitutes are set up before signUp. The follow-link test needs a
 * second user who already has an account but is signed out.
 */
import type { Page } from '@playwright/test';
import { categoryButton, newAccount, screenOf, signIn, signUp, waitForHome } from './account';
import { createFolder, openFromDrawer, secondUser, shareWithLetter, topPage } from './collections';
import { fakeYoutube } from './fakeYoutube';
import { expect, test } from './fixtures';
import { recordShares, sharedTexts } from './shareSheet';

// "Pedreira de Xangô" plays the window 23..93 of video SAhO87yEaj6; Sérgio Ribeiro sings it.
const pedreira = { id: 'hK4cdaDdzdLLlgxvDYOC', video: 'SAhO87yEaj6', singer: 'Sérgio Ribeiro' };

/**
 * Compares the path alone, in its percent-encoded form, and retries until it matches.
 */
const atAddress = (page: Page, address: string) =>
  expect(page).toHaveURL((url) => url.pathname === address);
/**
 * Counts hidden pages too, so the number is the depth of the stack; 1 means that only the page on
 * top is left.
 */
const pages = (page: Page) => page.locator('.vz-page');

/**
 * Starts from home and leaves three pages stacked: home, the category and the player.
 */
async function openPedreira(page: Page): Promise<void> {
  await categoryButton(page, 'Xangô').click();
  const tile = topPage(page).getByRole('article', { name: 'Pedreira de Xangô' });
  await tile.getByRole('button', { name: 'Tocar ponto' }).click();
  await expect(screenOf(page, 'player')).toBeVisible();
}

test("the player has its ponto's address: a reload opens it again, and its share carries the links", async ({
  page,
  baseURL,
}) => {
  await recordShares(page);
  await fakeYoutube(page);
  await signUp(page);
  await openPedreira(page);
  await atAddress(page, `/ponto/${pedreira.id}`);
  await topPage(page).getByRole('button', { name: 'Compartilhar ponto' }).click();
  // The video link starts at the ponto's own beginning, second 23, not at the start of the video.
  await expect
    .poll(() => sharedTexts(page))
    .toEqual([
      `Pedreira de Xangô\n${baseURL}/ponto/${pedreira.id}\nhttps://www.youtube.com/watch?v=${pedreira.video}&t=23`,
    ]);

  await page.reload();
  await expect(screenOf(page, 'player')).toBeVisible({ timeout: 20_000 });
  await expect(topPage(page).getByRole('heading', { name: 'Pedreira de Xangô' })).toBeVisible();
  await page.screenshot({ path: '/tmp/links-player-reloaded.png' });
  // After a reload a single back step leads to home, not to the category the player was opened
  // from.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  await atAddress(page, '/');
  await expect(pages(page)).toHaveCount(1);
});

test('back and forward move through three screens as their own back buttons do', async ({
  page,
}) => {
  await fakeYoutube(page);
  await signUp(page);
  await openPedreira(page);
  const player = screenOf(page, 'player');
  await player.getByRole('button', { name: 'mais informações' }).click();
  await player.getByRole('button', { name: pedreira.singer }).click();
  // Addresses are written encoded, as the URL object reports them: "ô" is %C3%B4 and a space is
  // %20.
  const steps: Array<[route: string, address: string]> = [
    ['home', '/'],
    ['searchCategory', '/categoria/Xang%C3%B4'],
    ['player', `/ponto/${pedreira.id}`],
    ['searchTag', '/cantor/S%C3%A9rgio%20Ribeiro'],
  ];
  const at = async ([route, address]: [string, string]) => {
    await expect(topPage(page)).toHaveAttribute('data-route', route);
    await atAddress(page, address);
  };
  await at(steps[3]!);
  // slice makes a copy, so reverse leaves steps in order for the way forward. The walk back visits
  // player, category, home.
  for (const step of steps.slice(0, 3).reverse()) {
    await page.goBack();
    await at(step);
  }
  // Going back removes the pages that were left, so the forward steps below have to build them
  // again.
  await expect(pages(page)).toHaveCount(1);
  for (const step of steps.slice(1)) {
    await page.goForward();
    await at(step);
  }
  await expect(topPage(page).getByText(/pontos? onde o cantor é Sérgio Ribeiro/)).toBeVisible();
  // The app's own button must do the same as the browser's back: from the singer's list to the
  // player.
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await at(steps[2]!);
});

test('a signed-out friend opens a follow link, signs in, lands on it and follows in one tap', async ({
  page: owner,
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await recordShares(owner);
  const ownerAccount = await signUp(owner);
  await openFromDrawer(owner, 'Pastas');
  await createFolder(owner, 'Giras');
  const code = await shareWithLetter(owner, 'Giras');

  const friendAccount = newAccount();
  // This context serves only to create the friend's account. Closing it drops the session, so the
  // next one starts signed out.
  const first = await secondUser(browser, baseURL ?? '');
  await signUp(first, friendAccount);
  await first.context().close();

  const friend = await secondUser(browser, baseURL ?? '');
  await friend.goto(`/seguir/${code}`);
  await expect(friend.getByRole('tab', { name: 'Entrar' })).toBeVisible();
  // The address keeps the link while the sign-in screen shows, which is how the target survives
  // until after signing in.
  await atAddress(friend, `/seguir/${code}`);
  await friend.screenshot({ path: '/tmp/links-signin-at-link.png' });
  await signIn(friend, friendAccount.email, friendAccount.password);
  const follow = friend.getByRole('dialog').filter({ hasText: 'Seguir pasta' });
  await expect(follow).toBeVisible({ timeout: 20_000 });
  await expect(topPage(friend)).toHaveAttribute('data-route', 'followFolder');
  // The link fills one box per character, and the boxes are numbered from 1: for "ab12", box 3
  // must hold "1".
  for (const [i, letter] of [...code].entries()) {
    await expect(follow.getByRole('textbox', { name: `Caractere ${i + 1} do código` })).toHaveValue(
      letter,
    );
  }
  await friend.screenshot({ path: '/tmp/links-follow-link.png' });
  await follow.getByRole('button', { name: 'SEGUIR' }).click();
  await expect(follow).toBeHidden();
  // Nothing was filed in the folder, so the tile starts with 0, followed by the title and the
  // owner's name.
  await expect(topPage(friend).getByRole('listitem')).toHaveText(`0Giras${ownerAccount.userName}`);
  // The link was the first address opened in this context, yet back still leads to home inside the
  // app.
  await friend.goBack();
  await expect(topPage(friend)).toHaveAttribute('data-route', 'home');
  await friend.context().close();
});

test('an address that names no ponto opens home with a notice', async ({ page }) => {
  await signUp(page);
  await page.goto('/ponto/nenhum');
  await waitForHome(page);
  await expect(page.getByRole('alert')).toHaveText('Ponto não encontrado.');
  // The unknown address is replaced by that of home, so a reload would not raise the notice again.
  await atAddress(page, '/');
  await expect(pages(page)).toHaveCount(1);
  await page.screenshot({ path: '/tmp/links-unknown-ponto.png' });
});

test('"Início" returns to the home under every screen, and back still works after it', async ({
  page,
}) => {
  await signUp(page);
  await openFromDrawer(page, 'Favoritos');
  await openFromDrawer(page, 'Pastas');
  await openFromDrawer(page, 'Pastas');
  // Home, Favoritos and Pastas make three: choosing Pastas while it is already on top adds no
  // page.
  await expect(pages(page)).toHaveCount(3);
  await openFromDrawer(page, 'Início');
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  await atAddress(page, '/');
  await expect(pages(page)).toHaveCount(1);
  // The screens closed by "Início" must not come back from the history; this step still ends on
  // home.
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  await atAddress(page, '/');

  await openFromDrawer(page, 'Novos Pontos');
  await atAddress(page, '/novos-pontos');
  await page.goBack();
  await expect(topPage(page)).toHaveAttribute('data-route', 'home');
  await atAddress(page, '/');
  await expect(pages(page)).toHaveCount(1);
});
