import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { signUp } from './account';
import { expect, test } from './fixtures';

// Chunks are named after the module they start from: the screens the route table loads on demand
// (all but the fallback page), the sql.js glue and its engine, and the information pages' parser.
const lazyScreens = [
  ...readFileSync('src/config/routes.tsx', 'utf8').matchAll(
    /import\('@\/features\/[^']+\/(\w+)'\)/g,
  ),
]
  .map((match) => match[1]!)
  .filter((name) => name !== 'PendingRoutePage');
const signedInCode = [...lazyScreens, 'sql-wasm-browser', 'HtmlText'];

/** The names (without their hash) of the app's files this page asks for, as it asks. */
function requestedAssets(page: Page): Set<string> {
  const names = new Set<string>();
  page.on('request', (request) => {
    const match = /\/assets\/([^/]+)-[\w-]{8}\.\w+$/.exec(new URL(request.url()).pathname);
    if (match) names.add(match[1]!);
  });
  return names;
}

test("the sign-in screen's first load fetches no signed-in screen's code; signing in fetches it all", async ({
  page,
}) => {
  expect(lazyScreens).toContain('HomePage');
  expect(lazyScreens.length).toBeGreaterThan(20);
  const requested = requestedAssets(page);

  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Entrar' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(requested).toContain('index');
  expect(signedInCode.filter((name) => requested.has(name))).toEqual([]);

  // Once signed in, every one of those names is fetched ahead of use: the list names real chunks.
  // They are fetched an idle moment after another, and a busy browser gives each moment only at
  // the end of its wait (2 s): the time allowed grows with their number.
  const perChunkMs = 2_000 + 1_000;
  test.setTimeout(test.info().timeout + signedInCode.length * perChunkMs);
  await signUp(page);
  await expect
    .poll(() => signedInCode.filter((name) => !requested.has(name)), {
      timeout: signedInCode.length * perChunkMs,
    })
    .toEqual([]);
});
