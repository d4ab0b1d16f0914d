/*
 * Covers the app's outer frame: the splash screen, the title and theme colour, a theme kept over a
 * reload, and the way back from a pushed screen. The first test needs no account; the second signs
 * up first.
 */
import { expect, test } from './fixtures';
import { Constants } from '../src/core/constants/Constants';
import { categoryButton, screenOf, signUp, waitForHome } from './account';

test('the app opens on its launch splash, which the entry gate removes once it shows the sign-in screen', async ({
  page,
}) => {
  // Fetched without running any script, so a match means the splash is in the served HTML itself.
  const html = await (await page.request.get('/')).text();
  expect(html).toContain('id="launch-screen"');

  await page.goto('/');
  await expect(page).toHaveTitle('Vozerim');
  // The header's gradient starts from this colour on the left, under the status bar.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    Constants.secondaryColor,
  );
  await expect(page.getByRole('tab', { name: 'Entrar' })).toBeVisible();
  // A count of 0 asks for the element to be gone from the page, not merely hidden.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});

test('the chosen theme survives a reload, and the back button pops a pushed screen', async ({
  page,
}) => {
  await signUp(page);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('presentation').getByRole('button', { name: 'Modo Escuro' }).click();
  // The computed colour shows the dark theme in effect; the same value must come back after the
  // reload.
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(66, 66, 66)');

  await page.reload();
  await waitForHome(page);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(66, 66, 66)');

  await categoryButton(screenOf(page, 'home'), 'Ogum').click();
  await expect(screenOf(page, 'searchCategory')).toBeVisible();
  await page.goBack();
  await expect(screenOf(page, 'home')).toBeVisible();
  await expect(screenOf(page, 'searchCategory')).toHaveCount(0);
});
