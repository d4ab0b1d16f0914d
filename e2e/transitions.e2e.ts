/*
 * Checks the slides between screens by recording animation events inside the page and reading
 * where a screen comes to rest. `recordSlides` must run before the app is loaded, since its init
 * script creates the list that `slidesSince` empties. `settledPlace` waits for the animations to
 * end, so calling it before `slidesSince` gives a complete record. The file asks for full motion,
 * and the last group overrides that.
 */
import type { Page } from '@playwright/test';
import { categoryButton, screenOf, signUp } from './account';
import { topPage } from './collections';
import { expect, test } from './fixtures';

declare global {
  interface Window {
    __slides?: string[];
  }
}

/** Records the start and end of every animation of a screen, as "start searchCategory". */
async function recordSlides(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const slides: string[] = [];
    window.__slides = slides;
    // These events bubble, so one listener on the document hears every screen, even one added
    // later. Cutting the nine letters of `animation` from `animationstart` leaves `start`.
    for (const type of ['animationstart', 'animationend'] as const) {
      document.addEventListener(type, (event) => {
        const target = event.target as Element;
        // Animations of elements inside a screen bubble up here too; the class on the target keeps
        // them out of the record.
        if (target.classList.contains('vz-page')) {
          slides.push(`${type.slice('animation'.length)} ${target.getAttribute('data-route')}`);
        }
      });
    }
  });
}

test.use({ reducedMotion: 'no-preference' });

/** The slides recorded since the last call. */
const slidesSince = (page: Page) => page.evaluate(() => window.__slides!.splice(0));

async function openCategory(page: Page) {
  await categoryButton(page, 'Oxalá').click();
  // The attribute may change while the slide is still running; waiting for its end is left to
  // `settledPlace`.
  await expect(topPage(page)).toHaveAttribute('data-route', 'searchCategory');
}

/** The screen's place and its transform, once every animation of the page is over. */
async function settledPlace(page: Page, route: string) {
  const screen = screenOf(page, route);
  // An ended animation that still holds its last frame is counted too, so 0 means that none
  // affects the screen any longer.
  await expect.poll(() => screen.evaluate((element) => element.getAnimations().length)).toBe(0);
  return screen.evaluate((element) => ({
    left: element.getBoundingClientRect().left,
    transform: getComputedStyle(element).transform,
  }));
}

test('a pushed screen slides in over the one it covers and ends in place; back slides it away', async ({
  page,
}) => {
  await recordSlides(page);
  await signUp(page);
  await settledPlace(page, 'home');
  // Throws away what sign-up recorded, so the lists below hold the push alone.
  await slidesSince(page);

  await openCategory(page);
  expect(await settledPlace(page, 'searchCategory')).toEqual({ left: 0, transform: 'none' });
  await expect(screenOf(page, 'home')).toBeHidden();
  // `arrayContaining` ignores order and extra entries, so an `end home` may be there or not.
  expect(await slidesSince(page)).toEqual(
    expect.arrayContaining(['start home', 'start searchCategory', 'end searchCategory']),
  );

  await page.goBack();
  await expect(screenOf(page, 'searchCategory')).toHaveCount(0);
  expect(await settledPlace(page, 'home')).toEqual({ left: 0, transform: 'none' });
  expect(await slidesSince(page)).toEqual(
    expect.arrayContaining(['start searchCategory', 'start home', 'end home']),
  );
});

test('on a slow device a pushed screen still slides in to its end', async ({ page }) => {
  await recordSlides(page);
  await signUp(page);
  await settledPlace(page, 'home');
  await slidesSince(page);
  // The page's main thread ten times slower, as on a busy machine or an old phone.
  const cdp = await page.context().newCDPSession(page);
  // Set after sign-up, so that only the push and its slide run slowly.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 10 });
  await openCategory(page);
  expect(await settledPlace(page, 'searchCategory')).toEqual({ left: 0, transform: 'none' });
  expect(await slidesSince(page)).toEqual(
    expect.arrayContaining(['start searchCategory', 'end searchCategory']),
  );
});

test.describe('with reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('screens change at once, without a slide', async ({ page }) => {
    await recordSlides(page);
    await signUp(page);
    await openCategory(page);
    expect(await settledPlace(page, 'searchCategory')).toEqual({ left: 0, transform: 'none' });
    await page.goBack();
    await expect(screenOf(page, 'searchCategory')).toHaveCount(0);
    await expect(screenOf(page, 'home')).toBeVisible();
    // Nothing was emptied before, so the exact empty list covers sign-up, the push and the way
    // back since the page last loaded.
    expect(await slidesSince(page)).toEqual([]);
  });
});
