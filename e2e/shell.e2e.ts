import { expect, test } from './fixtures';

test('the app opens on its launch splash over the entry gate', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Vozerim');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#546E7A');
  await expect(page.locator('#launch-screen img')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Carregando' })).toBeAttached();
});
