import { expect, test } from './fixtures';
import { categoryButton, screenOf, signUp } from './account';

test.use({ serviceWorkers: 'allow' });

test('after the first start the app opens and browses its catalogue without the network', async ({
  page,
  context,
}) => {
  await signUp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  // A page is served by the worker from its next load on.
  await page.reload();
  await expect(screenOf(page, 'home')).toBeVisible({ timeout: 20_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  const home = screenOf(page, 'home');
  await expect(home).toBeVisible({ timeout: 20_000 });
  await expect(categoryButton(home, 'Ogum')).toBeVisible();
  await categoryButton(home, 'Ogum').click();
  const category = screenOf(page, 'searchCategory');
  await expect(category.getByText('Total 4 pontos cadastrados')).toBeVisible();

  // The worker answers the category's own address with the app too, which reopens it.
  await page.reload();
  await expect(category.getByText('Total 4 pontos cadastrados')).toBeVisible({ timeout: 20_000 });
  expect(new URL(page.url()).pathname).toBe('/categoria/Ogum');
});
