/*
 * Drives the single-ponto player and the category playlist in a real browser while a fake stands
 * in for YouTube. Tests reach a player through openPlayer or openXangoPlaylist, or set it up by
 * hand when they need routes or fake options of their own. They then compare two views of the same
 * action: what the screen shows, above all the central button, and which calls playerLog says the
 * fake received. The log is mostly read once, without retrying, so a wait for the matching button
 * state has to come first. The media session is checked the same way, through the browser's own
 * API.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { categoryButton, screenOf, signUp, waitForHome } from './account';
import { fakeYoutube, playerLog, type FakeYoutubeOptions } from './fakeYoutube';
import { expect, test } from './fixtures';

// "Pedreira de Xangô" plays the window 23..93 of video SAhO87yEaj6; Xangô has three pontos.
const xangoVideo = 'SAhO87yEaj6';

/**
 * Goes from a fresh sign-up to the open player and returns its screen; playback may still be
 * starting, so callers wait for the central button themselves. The fake is set up first, so it is
 * in place before the app has a reason to ask for YouTube.
 */
async function openPlayer(page: Page, options: FakeYoutubeOptions = {}): Promise<Locator> {
  await fakeYoutube(page, options);
  await signUp(page);
  await categoryButton(page, 'Xangô').click();
  const tile = page.getByRole('article', { name: 'Pedreira de Xangô' });
  await tile.getByRole('button', { name: 'Tocar ponto' }).click();
  const player = screenOf(page, 'player');
  await expect(player).toBeVisible();
  return player;
}

/** What the page gave the browser's media session. */
const mediaSession = (page: Page) =>
  page.evaluate(() => {
    // The metadata is optional: with none set, title, artist and artwork come back undefined,
    // while the state is still reported.
    const session = navigator.mediaSession;
    return {
      title: session.metadata?.title,
      artist: session.metadata?.artist,
      artwork: session.metadata?.artwork[0]?.src,
      state: session.playbackState,
    };
  });

/**
 * The exact match matters: by default a name matches as a substring, so "Tocar" would also find
 * "Tocar de novo" and a finished ponto would pass for a paused one.
 */
const centralButton = (screen: Locator, name: string) =>
  screen.getByRole('navigation').getByRole('button', { name, exact: true });

test('plays the window, pauses, seeks, reaches the end and replays from its start', async ({
  page,
}) => {
  const player = await openPlayer(page);
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  expect(await playerLog(page)).toContainEqual(['load', xangoVideo, 23, 93]);
  // The ponto's length is that of its window, not of the whole video: 93 - 23 = 70 seconds, shown
  // as 1:10.
  await expect(player.getByLabel('Duração')).toHaveText('1:10');
  expect(await mediaSession(page)).toEqual({
    title: 'Pedreira de Xangô',
    artist: 'Sérgio Ribeiro',
    artwork: `https://img.youtube.com/vi/${xangoVideo}/0.jpg`,
    state: 'playing',
  });

  await centralButton(player, 'Pausar').click();
  await expect(centralButton(player, 'Tocar')).toBeVisible();
  // The elapsed time is shown in whole seconds, so the wait below lasts more than one: a clock
  // still running would have moved to another text by then.
  const pausedAt = await player.getByLabel('Tempo decorrido').textContent();
  await page.waitForTimeout(1500);
  await expect(player.getByLabel('Tempo decorrido')).toHaveText(pausedAt ?? '');
  await centralButton(player, 'Tocar').click();
  await expect(centralButton(player, 'Pausar')).toBeVisible();

  const bar = player.locator('.MuiSlider-root');
  const box = await bar.boundingBox();
  if (!box) throw new Error('the seek bar has no box');
  // A click at the middle of the bar should land halfway through the window: 23 + 70 / 2 = 58 in
  // the video's own time. The bounds 57 and 59 leave a second each way for rounding to pixels.
  await bar.click({ position: { x: box.width / 2, y: box.height / 2 } });
  const seeks = (await playerLog(page)).filter(([kind]) => kind === 'seekTo');
  // One click must give exactly one seek; a bar that sought on press and again on release would
  // log two.
  expect(seeks).toHaveLength(1);
  expect(Number(seeks[0]?.[1])).toBeGreaterThanOrEqual(57);
  expect(Number(seeks[0]?.[1])).toBeLessThanOrEqual(59);
  // The screen counts from the window's start, so second 58 of the video reads as 0:35; the range
  // also allows for the time that passes while the test looks.
  await expect(player.getByLabel('Tempo decorrido')).toHaveText(/^0:3[4-7]$/);

  // End moves the slider to its maximum, which finishes the ponto without waiting out its 70
  // seconds.
  await player.getByRole('slider', { name: 'Posição no ponto' }).press('End');
  await expect(centralButton(player, 'Tocar de novo')).toBeVisible();
  await expect(player.getByLabel('Tempo decorrido')).toHaveText('1:10');
  await centralButton(player, 'Tocar de novo').click();
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  // Replaying loads the same window again instead of seeking back, so the log holds two identical
  // loads.
  const loads = (await playerLog(page)).filter(([kind]) => kind === 'load');
  expect(loads).toEqual([
    ['load', xangoVideo, 23, 93],
    ['load', xangoVideo, 23, 93],
  ]);
  // Elapsed time starts over from zero; up to two seconds may have been played before the text is
  // read.
  await expect(player.getByLabel('Tempo decorrido')).toHaveText(/^0:0[0-2]$/);
});

test('a removed video shows its message over the video and a disabled cross', async ({ page }) => {
  const player = await openPlayer(page, { removed: [xangoVideo] });
  const message = player.getByRole('alert');
  await expect(message).toBeVisible();
  // Compared as a whole, line break and spelling included, so a change of wording in the app has
  // to be made here too.
  expect(await message.innerText()).toBe('Deculpe!!\nEsse video foi removido pelo autor!');
  await expect(centralButton(player, 'Vídeo indisponível')).toBeDisabled();
  // The second look, a second later, catches a state that shows at first and is then replaced, for
  // example by a late player event.
  await page.waitForTimeout(1000);
  await expect(centralButton(player, 'Vídeo indisponível')).toBeDisabled();
});

test('going offline pauses the video behind the offline box; back online it plays on', async ({
  page,
  context,
}) => {
  const player = await openPlayer(page);
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  // Cuts the network for the whole browser context, which also makes the page fire its own offline
  // event.
  await context.setOffline(true);
  await expect(player.getByRole('alert')).toContainText(
    'Opss... Você precisa estar conectado à internet para exibir o video!',
  );
  await expect(centralButton(player, 'Tocar')).toBeVisible();
  // The last call is the pause, so the video is really stopped and not just covered by the box.
  expect((await playerLog(page)).at(-1)).toEqual(['pause']);

  await context.setOffline(false);
  await expect(player.getByRole('alert')).toHaveCount(0);
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  // The last call is a play and not a new load, so the video goes on from where it was paused.
  expect((await playerLog(page)).at(-1)).toEqual(['play']);
});

test('opened offline, the player waits behind the offline box and plays once back online', async ({
  page,
  context,
}) => {
  await fakeYoutube(page);
  // Routed requests are answered even offline: refuse YouTube's while the device is offline.
  let offline = false;
  // Playwright tries the newest matching route first, so this one has to be added after
  // fakeYoutube. With `offline` false, fallback hands the request on to the fake's handlers; with
  // it true, the request fails as it would without a connection. The flag is read at each request,
  // so flipping it later is enough.
  await page.route(/^https:\/\/(www|img)\.youtube\.com\//, (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await signUp(page);
  await categoryButton(page, 'Xangô').click();
  const tile = page.getByRole('article', { name: 'Pedreira de Xangô' });
  // The listing has to be on the page before the connection goes, since only the player is meant
  // to open offline.
  await expect(tile).toBeVisible();
  const refused: string[] = [];
  // Listening starts only now, so failures from sign-up or the listing are not counted.
  page.on('requestfailed', (request) => refused.push(new URL(request.url()).hostname));
  // The flag goes up before the context goes offline, so no YouTube request can slip through to
  // the fake between the two steps.
  offline = true;
  await context.setOffline(true);
  await tile.getByRole('button', { name: 'Tocar ponto' }).click();
  const player = screenOf(page, 'player');
  await expect(player.getByRole('alert')).toContainText('Você precisa estar conectado');
  // Behind the box the player is still loading, neither failed nor offering play.
  await expect(centralButton(player, 'Carregando')).toBeVisible();

  // Both hosts must show up among the failures: this proves that the player did ask for them while
  // offline, and that the recovery below starts from refused requests and not from ones that were
  // never sent.
  expect(refused).toContain('www.youtube.com');
  expect(refused).toContain('img.youtube.com');

  // Cleared before the context comes back online, because the page may ask again as soon as it
  // hears of the connection and would otherwise be refused once more.
  offline = false;
  await context.setOffline(false);
  await expect(player.getByRole('alert')).toHaveCount(0);
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  expect(await playerLog(page)).toContainEqual(['load', xangoVideo, 23, 93]);
});

// Follows the singer's name from the player's details to the listing and back, checking the last
// player call on both sides.
test('"mais informações" opens the singer\'s listing with the video paused, and it stays paused', async ({
  page,
}) => {
  const player = await openPlayer(page);
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  await player.getByRole('button', { name: 'mais informações' }).click();
  await expect(player.getByRole('button', { name: 'menos informações' })).toBeVisible();
  await player.getByRole('button', { name: 'Sérgio Ribeiro' }).click();

  const listing = screenOf(page, 'searchTag');
  await expect(listing).toBeVisible();
  // Matches singular and plural, so the test does not depend on how many pontos the singer has.
  await expect(listing.getByText(/pontos? onde o cantor é Sérgio Ribeiro/)).toBeVisible();
  expect((await playerLog(page)).at(-1)).toEqual(['pause']);

  await listing.getByRole('button', { name: 'Voltar' }).click();
  await expect(player).toBeVisible();
  await expect(centralButton(player, 'Tocar')).toBeVisible();
  // The last call is still the pause from leaving, so returning to the player sent no play of its
  // own.
  expect((await playerLog(page)).at(-1)).toEqual(['pause']);
});

test('when the browser refuses to start the video, the central button offers play', async ({
  page,
}) => {
  const player = await openPlayer(page, { refuseAutoplay: true });
  // The loading state shows first; "Tocar" appears only once the start is found not to have
  // happened.
  await expect(centralButton(player, 'Carregando')).toBeVisible();
  await expect(centralButton(player, 'Tocar')).toBeVisible();
  const video = player.locator('iframe');
  // While the start is refused, the video itself must take clicks, so that it too can be started
  // by hand. Once it plays, pointer events are off again and clicks no longer reach the iframe.
  await expect(video).toHaveCSS('pointer-events', 'auto');
  await centralButton(player, 'Tocar').click();
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  await expect(video).toHaveCSS('pointer-events', 'none');
});

/**
 * Signs up and opens Xangô's pontos as a playlist from the category's options menu on home. As
 * with openPlayer, the fake comes first and playback may not have started on return.
 */
async function openXangoPlaylist(page: Page): Promise<Locator> {
  await fakeYoutube(page);
  await signUp(page);
  await page.getByRole('button', { name: 'Opções de Xangô' }).click();
  await page.getByRole('menuitem', { name: 'Abrir como Playlist' }).click();
  const playlist = screenOf(page, 'categoryPlaylist');
  await expect(playlist).toBeVisible();
  await expect(playlist.getByRole('heading', { name: 'Xangô' })).toBeVisible();
  return playlist;
}

const rows = (playlist: Locator) =>
  playlist.getByRole('list', { name: 'Pontos da playlist' }).getByRole('listitem');

test('a playlist of three plays each ponto to its end, then stops with a replay', async ({
  page,
}) => {
  const playlist = await openXangoPlaylist(page);
  await expect(rows(playlist)).toHaveCount(3);
  // evaluateAll does not wait for elements, so the count of three above has to hold first. Reading
  // the titles from the rows keeps the test free of a fixed order of pontos.
  const titles = await rows(playlist).evaluateAll((items) =>
    items.map((item) => item.getAttribute('aria-label') ?? ''),
  );
  const next = playlist.getByRole('button', { name: 'Próximo ponto' });
  const previous = playlist.getByRole('button', { name: 'Ponto anterior' });
  const seekBar = playlist.getByRole('slider', { name: 'Posição no ponto' });

  // At each step the playing row, the media session's title and the two step buttons must agree.
  // At index 0 "previous" is disabled, at index 1 both buttons work, at index 2 "next" is
  // disabled. Pressing End then has to move on to the row after it without a click on "next";
  // after the last row there is none to wait for.
  for (const [index, title] of titles.entries()) {
    await expect(centralButton(playlist, 'Pausar')).toBeVisible();
    await expect(playlist.locator('li[aria-current="true"]')).toHaveAttribute('aria-label', title);
    expect((await mediaSession(page)).title).toBe(title);
    await expect(previous).toBeEnabled({ enabled: index > 0 });
    await expect(next).toBeEnabled({ enabled: index < 2 });
    await seekBar.press('End');
    if (index < 2) {
      await expect(playlist.locator('li[aria-current="true"]')).toHaveAttribute(
        'aria-label',
        titles[index + 1] ?? '',
      );
    }
  }
  await expect(centralButton(playlist, 'Tocar de novo')).toBeVisible();
  // With the playlist over, the browser is told that nothing is playing any more.
  expect((await mediaSession(page)).state).toBe('none');
  const loads = (await playerLog(page)).filter(([kind]) => kind === 'load');
  expect(loads.map(([, videoId]) => videoId)).toHaveLength(3);
  // Three loads with three different videos: no ponto was skipped, and none was loaded twice.
  expect(new Set(loads.map(([, videoId]) => videoId)).size).toBe(3);
  expect(loads).toContainEqual(['load', xangoVideo, 23, 93]);

  await centralButton(playlist, 'Tocar de novo').click();
  await expect(centralButton(playlist, 'Pausar')).toBeVisible();
  // Replay starts the playlist over from its first row, not from the ponto that has just ended.
  await expect(playlist.locator('li[aria-current="true"]')).toHaveAttribute(
    'aria-label',
    titles[0] ?? '',
  );
});

test("a row's title jumps to its ponto; next is then disabled on the last", async ({ page }) => {
  const playlist = await openXangoPlaylist(page);
  await expect(centralButton(playlist, 'Pausar')).toBeVisible();
  const third = rows(playlist).nth(2);
  const title = (await third.getAttribute('aria-label')) ?? '';
  // A row is named after its ponto, and the button inside it that bears the same title is the one
  // that jumps there.
  await third.getByRole('button', { name: title, exact: true }).click();
  await expect(third).toHaveAttribute('aria-current', 'true');
  await expect(playlist.getByRole('button', { name: 'Próximo ponto' })).toBeDisabled();
  await expect(centralButton(playlist, 'Pausar')).toBeVisible();
  const log = await playerLog(page);
  // Jumping pauses the ponto that is playing before the next one is loaded. Only the kind of the
  // last call is compared, since the test does not say which video the third row holds.
  expect(log.at(-2)).toEqual(['pause']);
  expect(log.at(-1)?.[0]).toBe('load');
});

test('both players pass the accessibility checks, in both themes', async ({ page }) => {
  // Scans the whole page as it stands, open panels included. Mapping the violations to text makes
  // a failure name the broken rules instead of dumping the full result.
  const check = async () => {
    const results = await new AxeBuilder({ page }).analyze();
    expect(results.violations.map((violation) => `${violation.id}: ${violation.help}`)).toEqual([]);
  };
  const player = await openPlayer(page);
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  // The details are opened first so that their content is scanned as well; the playlist's are
  // opened below for the same reason.
  await player.getByRole('button', { name: 'mais informações' }).click();
  await check();
  // Two steps lead back to home: from the player to the category's listing, and from there to
  // home, where the menu and the playlist option are.
  await player.getByRole('button', { name: 'Voltar', exact: true }).click();
  await screenOf(page, 'searchCategory').getByRole('button', { name: 'Voltar' }).click();

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Modo Escuro' }).click();
  // Closes the menu, which would otherwise cover the options button clicked next.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Opções de Xangô' }).click();
  await page.getByRole('menuitem', { name: 'Abrir como Playlist' }).click();
  const playlist = screenOf(page, 'categoryPlaylist');
  await expect(centralButton(playlist, 'Pausar')).toBeVisible();
  await playlist.getByRole('button', { name: 'Mostrar letra e detalhes' }).first().click();
  await check();
});

test('speed and repeat reach the player, offer only what the video has, and hold for the next start', async ({
  page,
}) => {
  let player = await openPlayer(page, { rates: [0.5, 0.75, 1, 2] });
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  let options = player.getByRole('group', { name: 'Opções do ponto' });
  // A function rather than a fixed locator, so that it follows `options` when that is assigned
  // again after the reload.
  const repeat = () => options.getByRole('button', { name: 'Repetir' });
  await expect(repeat()).toHaveAttribute('aria-pressed', 'false');
  await options.getByRole('button', { name: 'Velocidade 1×' }).click();
  const speeds = page.getByRole('menu', { name: 'Velocidade' }).getByRole('menuitemradio');
  // The video has four speeds, but 2 is not among those the menu offers; the three that remain are
  // listed in rising order with a decimal comma.
  await expect(speeds).toHaveText(['0,5×', '0,75×', '1×']);
  await speeds.filter({ hasText: '0,75×' }).click();
  await expect(options.getByRole('button', { name: 'Velocidade 0,75×' })).toBeVisible();
  expect(await playerLog(page)).toContainEqual(['setPlaybackRate', 0.75]);

  await repeat().click();
  await expect(repeat()).toHaveAttribute('aria-pressed', 'true');
  await player.getByRole('slider', { name: 'Posição no ponto' }).press('End');
  const loads = async () => (await playerLog(page)).filter(([kind]) => kind === 'load');
  // With repeat on, reaching the end must lead to a second load by itself, so the test waits for
  // the log and not for a replay button.
  await expect.poll(async () => (await loads()).length).toBe(2);
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  expect((await loads())[1]).toEqual(['load', xangoVideo, 23, 93]);
  // Each video starts at its own speed: the second load is brought to the chosen one again.
  const log = await playerLog(page);
  // Looks only at the calls from the last load on. The rate set before the repeat is also in the
  // log and would satisfy a search through all of it.
  expect(log.slice(log.findLastIndex(([kind]) => kind === 'load'))).toContainEqual([
    'setPlaybackRate',
    0.75,
  ]);

  // Goes back to home before reloading, so that the app starts there and the ponto is opened anew.
  await player.getByRole('button', { name: 'Voltar', exact: true }).click();
  await screenOf(page, 'searchCategory').getByRole('button', { name: 'Voltar' }).click();
  await waitForHome(page);
  await page.reload();
  await waitForHome(page);
  await categoryButton(page, 'Xangô').click();
  await page
    .getByRole('article', { name: 'Pedreira de Xangô' })
    .getByRole('button', { name: 'Tocar ponto' })
    .click();
  player = screenOf(page, 'player');
  options = player.getByRole('group', { name: 'Opções do ponto' });
  await expect(centralButton(player, 'Pausar')).toBeVisible();
  // Both choices outlive the page's memory: they were made before the reload and are not touched
  // again.
  await expect(repeat()).toHaveAttribute('aria-pressed', 'true');
  await expect(options.getByRole('button', { name: 'Velocidade 0,75×' })).toBeVisible();
  expect(await playerLog(page)).toContainEqual(['setPlaybackRate', 0.75]);
});

test('a playlist\'s open lyrics follow "Próximo ponto" and come into view; a row read ahead stays open', async ({
  page,
}) => {
  const playlist = await openXangoPlaylist(page);
  await expect(centralButton(playlist, 'Pausar')).toBeVisible();
  const row = (index: number) => rows(playlist).nth(index);
  // Finds the button by the end of its name, so it does not matter whether the row is closed, with
  // "Mostrar" in front, or open.
  const isOpen = (index: number) =>
    row(index)
      .getByRole('button', { name: /letra e detalhes$/ })
      .getAttribute('aria-expanded');
  // Row 0 is playing and open, row 2 is opened ahead, and row 1 stays closed: one row for each
  // case checked after "next".
  await row(0).getByRole('button', { name: 'Mostrar letra e detalhes' }).click();
  await row(2).getByRole('button', { name: 'Mostrar letra e detalhes' }).click();
  // The list's parent is the element that scrolls. It is sent to its foot, so that row 1 has to be
  // brought back to its place by the app.
  const scroller = playlist.getByRole('list', { name: 'Pontos da playlist' }).locator('..');
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));

  await playlist.getByRole('button', { name: 'Próximo ponto' }).click();
  await expect(row(1)).toHaveAttribute('aria-current', 'true');
  // The row left behind closes, the new one opens, and row 2, opened by hand, is left alone.
  await expect
    .poll(async () => [await isOpen(0), await isOpen(1), await isOpen(2)])
    .toEqual(['false', 'true', 'true']);
  await expect(row(1).getByText('Cantor:')).toBeVisible();
  // Waits until the playing row's top settles 8 pixels below the scroller's. Polling allows for a
  // scroll that takes time, and rounding for fractions of a pixel.
  await expect
    .poll(async () => {
      const list = (await scroller.boundingBox())!;
      const target = (await row(1).boundingBox())!;
      return Math.round(target.y - list.y);
    })
    .toBe(8);
});

test('a video the player refuses says so, opens on YouTube at its start, and the playlist moves on', async ({
  page,
  context,
}) => {
  // Xangô's newest ponto, first in its playlist: "Trovão na cachoeira", from second 120.
  const refused = 'nzXQeReMzL9';
  // Routed on the context, not the page, because the link opens in a new tab and a page's routes
  // do not cover the first request of a popup. The real site is never loaded.
  await context.route('https://www.youtube.com/watch**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>YouTube</title>' }),
  );
  await fakeYoutube(page, { refused: { [refused]: 150 } });
  await signUp(page);
  await page.getByRole('button', { name: 'Opções de Xangô' }).click();
  await page.getByRole('menuitem', { name: 'Abrir como Playlist' }).click();
  const playlist = screenOf(page, 'categoryPlaylist');
  const message = playlist
    .getByRole('alert')
    .filter({ hasText: 'Este vídeo não pode ser tocado aqui.' });
  await expect(message).toBeVisible();
  await expect(centralButton(playlist, 'Vídeo indisponível')).toBeDisabled();
  await expect.poll(async () => (await mediaSession(page)).state).toBe('none');
  // The wait starts before the click and is awaited only after it; started later, it could miss a
  // popup that opens at once.
  const popup = page.waitForEvent('popup');
  await message.getByRole('button', { name: 'Abrir no YouTube' }).click();
  expect((await popup).url()).toBe(`https://www.youtube.com/watch?v=${refused}&t=120`);

  // No step button is pressed: the playlist leaves the refused ponto by itself and plays the
  // second row, and the message goes with it.
  await expect(rows(playlist).nth(1)).toHaveAttribute('aria-current', 'true');
  await expect(centralButton(playlist, 'Pausar')).toBeVisible();
  await expect(message).toHaveCount(0);
  await expect.poll(async () => (await mediaSession(page)).title).toBe('Pedreira de Xangô');
});
