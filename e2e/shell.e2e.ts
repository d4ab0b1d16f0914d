import { expect, test } from './fixtures';

test('the app opens on its launch splash, which the entry gate removes once it shows the sign-in screen', async ({
  page,
}) => {
  const html = await (await page.request.get('/')).text();
  expect(html).toContain('id="launch-screen"');

  await page.goto('/');
  await expect(page).toHaveTitle('Vozerim');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#546E7A');
  await expect(page.getByRole('tab', { name: 'Entrar' })).toBeVisible();
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});
