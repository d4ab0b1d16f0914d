import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { screenOf, signUp, waitForHome } from './account';

const builtApp = process.env.VOZERIM_STATIC_DIR ?? 'dist';

interface Deployment {
  baseURL: string;
  /** Restarts the server on the other build, as a deployment does. */
  deploy(): Promise<void>;
  /** The entry script of the served build and of the other one. */
  firstScript: string;
  nextScript: string;
}

const entryScript = (dir: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )![1]!;

/**
 * The built app served on a port of its own, and a second build of the same code with another
 * setting (the maker's address), which changes its scripts and so its service worker.
 */
const test = base.extend<{ deployment: Deployment }>({
  // A second production build (its files served as they are, not precompressed): a loaded
  // machine stretches it to minutes, past the time a test shares with its fixtures.
  deployment: [
    async ({}, use) => {
      const root = mkdtempSync(join(tmpdir(), 'vozerim-deploy-'));
      const next = join(root, 'next');
      execFileSync(
        'npx',
        ['vite', 'build', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'],
        {
          env: { ...process.env, VOZERIM_APP_MAKER_EMAIL: 'novidades@vozerim.app' },
          stdio: 'pipe',
        },
      );
      const dataDir = join(root, 'data');
      let app = await buildServer({ staticDir: builtApp, dataDir });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (!address || typeof address === 'string') throw new Error('server has no port');
      await use({
        baseURL: `http://127.0.0.1:${address.port}`,
        deploy: async () => {
          await app.close();
          app = await buildServer({ staticDir: next, dataDir });
          await app.listen({ port: address.port, host: '127.0.0.1' });
        },
        firstScript: entryScript(builtApp),
        nextScript: entryScript(next),
      });
      await app.close();
      rmSync(root, { recursive: true, force: true });
    },
    { timeout: 180_000 },
  ],
  baseURL: async ({ deployment }, use) => {
    await use(deployment.baseURL);
  },
});

test.use({ serviceWorkers: 'allow' });

const runningScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"][src]')?.getAttribute('src'));

test('a new build waits until the user asks for it, then the app reloads into it', async ({
  page,
  deployment,
}) => {
  test.setTimeout(180_000);
  await signUp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
  const prompt = page.getByText('Nova versão disponível.');

  await deployment.deploy();
  await page.reload();
  await waitForHome(page);
  await expect(prompt).toBeVisible({ timeout: 30_000 });
  // The running build stays until the user chooses.
  expect(await runningScript(page)).toBe(deployment.firstScript);
  await screenOf(page, 'home').getByRole('tab', { name: 'Todos' }).click();
  expect(await runningScript(page)).toBe(deployment.firstScript);
  const update = page.getByRole('button', { name: 'Atualizar' });
  const box = (await update.boundingBox())!;
  expect(Math.round(box.height)).toBeGreaterThanOrEqual(44);
  await page.screenshot({ path: test.info().outputPath('new-version.png') });

  await Promise.all([page.waitForEvent('load'), update.click()]);
  await waitForHome(page);
  expect(await runningScript(page)).toBe(deployment.nextScript);
  expect(deployment.nextScript).not.toBe(deployment.firstScript);
  await expect(prompt).toBeHidden();
});
