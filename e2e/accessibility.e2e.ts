/*
 * Runs axe over the app's screens, menus and dialogs in the light and the dark theme, then probes
 * by hit-testing whether small controls take taps beyond their visible edge. A table pairs each
 * state's name with a function that brings the page there, and crossing it with the two themes
 * gives two tests per row. In such a test the theme is stored before the first navigation, the
 * opener runs, running animations are awaited, and only then does axe look at the page. An opener
 * therefore has to leave its state on screen when it resolves, which is why many end with a wait
 * for something only that state shows.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { categoryButton, screenOf, signUp } from './account';
import {
  addToFolder,
  createFolder,
  firstPontos,
  folderMenu,
  folderTile,
  openFromDrawer,
  tiles,
  topPage,
} from './collections';
import { fakeYoutube } from './fakeYoutube';
import { expect, test } from './fixtures';
import { signedInScreens } from './screens';

/** Opens the app in the theme given and leaves the screen or dialog to check on top. */
type Open = (page: Page) => Promise<void>;

/**
 * Takes a tab's label and returns an opener for it, so the three tabs can stand in the table as
 * data. Nothing runs until a test calls the result with its page, and no user is signed up.
 */
const signInTab =
  (tab: string): Open =>
  async (page) => {
    await page.goto('/');
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tabpanel', { name: tab })).toBeVisible();
  };

/**
 * Expects the category's row to be on the screen already, as it is after signUp. It waits for the
 * route's page and then for a first tile, so callers can use the tiles at once.
 */
async function openCategory(page: Page, title: string): Promise<void> {
  await categoryButton(page, title).click();
  await expect(screenOf(page, 'searchCategory')).toBeVisible();
  await expect(tiles(page).first()).toBeVisible();
}

/** A user with a folder "Giras" holding the first two pontos of the catalogue, on the folder list. */
async function withFolder(page: Page): Promise<void> {
  // The order matters: the folder has to exist before a ponto can be put in it, and the pontos are
  // picked on the home screen, hence the way from "Pastas" to "Início" and back.
  await signUp(page);
  await openFromDrawer(page, 'Pastas');
  await createFolder(page, 'Giras');
  await openFromDrawer(page, 'Início');
  // The titles are read once, then added one after another, because each addition drives the same
  // page.
  for (const title of await firstPontos(page, 2))
    await addToFolder(page, tiles(page).filter({ hasText: title }).first(), 'Giras');
  await openFromDrawer(page, 'Pastas');
  // The tile's text is the badge's count run together with the name, so two pontos in "Giras" read
  // "2Giras". The check retries until both additions have reached the list.
  await expect(folderTile(page, 'Giras')).toHaveText('2Giras');
}

/**
 * The first item of a pair becomes part of the test's title, so names have to be unique:
 * Playwright refuses two tests of one title in a file.
 */
const screens: ReadonlyArray<[string, Open]> = [
  ['the sign-in tab', signInTab('Entrar')],
  ['the forgot-password tab', signInTab('Esqueci a senha')],
  ['the create-profile tab', signInTab('Cadastrar')],
  [
    'home with a category group',
    async (page) => {
      await signUp(page);
    },
  ],
  [
    'home with every ponto',
    async (page) => {
      await signUp(page);
      // The titles returned are not needed here; the call is made for the state it leaves the home
      // screen in.
      await firstPontos(page, 5);
    },
  ],
  [
    'a category menu',
    async (page) => {
      await signUp(page);
      await page.getByRole('button', { name: 'Opções de Ogum' }).click();
      await expect(page.getByRole('menuitem', { name: 'Gerar PDF' })).toBeVisible();
    },
  ],
  [
    'the drawer',
    async (page) => {
      await signUp(page);
      await topPage(page).getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    },
  ],
  [
    'a category listing with lyrics unfolded',
    async (page) => {
      await signUp(page);
      await openCategory(page, 'Ogum');
      await tiles(page)
        .first()
        .getByRole('button', { name: /^Letra/ })
        .click();
    },
  ],
  [
    'search with a result',
    async (page) => {
      await signUp(page);
      await topPage(page).getByRole('button', { name: 'Pesquisar' }).click();
      const box = topPage(page).getByRole('textbox', { name: 'Pesquisar nas letras' });
      await box.fill('ogum');
      // Enter is pressed separately because fill sets the text and fires an input event but sends
      // no key presses.
      await box.press('Enter');
      await expect(tiles(page).first()).toBeVisible();
    },
  ],
  [
    'the search filters',
    async (page) => {
      await signUp(page);
      await topPage(page).getByRole('button', { name: 'Pesquisar' }).click();
      await topPage(page).getByRole('button', { name: 'Filtros' }).click();
      await expect(page.getByRole('dialog', { name: 'Filtros' })).toBeVisible();
    },
  ],
  [
    'the favourites',
    async (page) => {
      await signUp(page);
      await firstPontos(page, 1);
      await tiles(page).first().getByRole('button', { name: 'Adicionar aos favoritos' }).click();
      await openFromDrawer(page, 'Favoritos');
      // Waits for the one ponto just marked, so that axe doesn't analyse a list still empty.
      await expect(tiles(page)).toHaveCount(1);
    },
  ],
  [
    'the pager',
    async (page) => {
      await withFolder(page);
      await folderTile(page, 'Giras').click();
      await expect(tiles(page)).toHaveCount(2);
      await topPage(page).getByRole('button', { name: 'Abrir em tela cheia' }).click();
      // The folder's own screen is headed "Giras" alone, so a heading "Pasta Giras" shows that the
      // full-screen page is on top.
      await expect(topPage(page).getByRole('heading', { name: 'Pasta Giras' })).toBeVisible();
    },
  ],
  ['the folder list', withFolder],
  [
    'a folder',
    async (page) => {
      await withFolder(page);
      await folderTile(page, 'Giras').click();
      await expect(tiles(page)).toHaveCount(2);
    },
  ],
  [
    'the folder menu',
    async (page) => {
      await withFolder(page);
      // The menu is opened by hand because folderMenu goes on to choose an item, and here the open
      // menu itself is what has to stay on screen.
      await folderTile(page, 'Giras')
        .getByRole('button', { name: /^Opções da pasta/ })
        .click();
      await expect(page.getByRole('menuitem', { name: 'Excluir pasta' })).toBeVisible();
    },
  ],
  [
    'the delete dialog',
    async (page) => {
      await withFolder(page);
      await folderMenu(page, 'Giras', 'Excluir pasta');
      await expect(page.getByRole('dialog', { name: 'Excluir pasta?' })).toBeVisible();
    },
  ],
  [
    'the share dialog',
    async (page) => {
      await withFolder(page);
      await folderMenu(page, 'Giras', 'Compartilhar pasta');
      await expect(page.getByRole('dialog', { name: 'Gerando código' })).toContainText(
        /[a-z0-9]{4}/,
      );
    },
  ],
  [
    'the folder picker',
    async (page) => {
      await withFolder(page);
      await openFromDrawer(page, 'Início');
      await firstPontos(page, 1);
      await tiles(page).first().getByRole('button', { name: 'Adicionar à pasta' }).click();
      await expect(page.getByRole('dialog', { name: 'Selecione a pasta' })).toBeVisible();
    },
  ],
  [
    'the add-folder dialog',
    async (page) => {
      await signUp(page);
      await openFromDrawer(page, 'Pastas');
      await topPage(page).getByRole('button', { name: 'Adicionar pasta' }).click();
      await expect(page.getByRole('dialog', { name: 'Adicionar Pasta:' })).toBeVisible();
    },
  ],
  [
    "the friends' folders and the follow dialog",
    async (page) => {
      await signUp(page);
      await openFromDrawer(page, 'Pastas de amigos');
      await topPage(page).getByRole('button', { name: 'Seguir pasta de amigo' }).click();
      await expect(page.getByRole('dialog').filter({ hasText: 'Seguir pasta' })).toBeVisible();
    },
  ],
  [
    'the player',
    async (page) => {
      // Comes before signUp, which navigates, so the fake is in place when the app first loads.
      await fakeYoutube(page);
      await signUp(page);
      await openCategory(page, 'Xangô');
      await tiles(page).first().getByRole('button', { name: 'Tocar ponto' }).click();
      // The button offers "Pausar" once the player is playing, so this waits past its loading
      // state.
      await expect(screenOf(page, 'player').getByRole('button', { name: 'Pausar' })).toBeVisible();
    },
  ],
  [
    'the profile',
    async (page) => {
      await signUp(page);
      await openFromDrawer(page, 'Perfil');
      await expect(screenOf(page, 'profile')).toBeVisible();
    },
  ],
  [
    'the news',
    async (page) => {
      await signUp(page);
      await openFromDrawer(page, 'Novos Pontos');
      await expect(screenOf(page, 'newsPage')).toBeVisible();
    },
  ],
  ...signedInScreens
    .filter(({ name }) => ['contact', 'partner channels', 'privacy', 'terms'].includes(name))
    .map(({ name, open }): [string, Open] => [
      `the ${name} page`,
      async (page) => {
        // Wraps the shared opener so that it starts from a newly signed-up user and fits the Open
        // type.
        await signUp(page);
        await open(page);
      },
    ]),
];

for (const theme of ['light', 'dark'] as const) {
  for (const [name, open] of screens) {
    test(`${name} (${theme}) has no serious or critical accessibility violation`, async ({
      page,
    }) => {
      // An init script runs before the page's own scripts on every navigation, so it must be added
      // before open calls goto. The theme is passed as an argument because the function is sent to
      // the browser and can't see variables of the test.
      await page.addInitScript((mode) => localStorage.setItem('ThemeMode', mode), theme);
      await open(page);
      // Colours are measured once menus, dialogs and ripples have finished their entrance.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      );
      const results = await new AxeBuilder({ page }).analyze();
      // Minor and moderate findings are let through. The rest become one string each, rule first
      // and then its elements, so a failure shows where to look: a rule "color-contrast" broken by
      // ".a" and ".b" reads "color-contrast: .a, .b".
      const blocking = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map(
          (violation) =>
            `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
        );
      expect(blocking).toEqual([]);
    });
  }
}

/** Whether taps 21.5 px left, right, above and below the control's centre all reach it. */
const takesTapsOver44 = (control: Locator) =>
  control.evaluate((element) => {
    // elementFromPoint gives null outside the viewport, so the control is centred first. The box
    // is measured after the scroll because both work in viewport coordinates.
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Half of 44 is 22, and 21.5 stays half a pixel inside that edge: with the centre at 100 the
    // probes fall on 78.5 and 121.5, within 78 to 122. Corners are not probed.
    return [
      [-21.5, 0],
      [21.5, 0],
      [0, -21.5],
      [0, 21.5],
    ].every(([dx, dy]) => {
      // contains is true for the element itself as well as its descendants, so a hit on an icon
      // inside the button counts, while a neighbour or an overlay lying on top doesn't.
      const hit = document.elementFromPoint(x + dx!, y + dy!);
      return hit !== null && element.contains(hit);
    });
  });

test('the search, the round tile buttons and the pager exit take taps over 44 × 44', async ({
  page,
}) => {
  await withFolder(page);
  // Lays down the history walked back at the end: "Início", then "Pastas", then the folder, then
  // full screen.
  await openFromDrawer(page, 'Início');
  // A locator is resolved when it is used, so this one can be made now and measured after the
  // return to the home screen.
  const search = topPage(page).getByRole('button', { name: 'Pesquisar' });
  await openFromDrawer(page, 'Pastas');
  await folderTile(page, 'Giras').click();
  const tile = tiles(page).first();
  await expect(tile).toBeVisible();
  const folderControls = [
    topPage(page).getByRole('button', { name: 'Voltar' }),
    tile.getByRole('button', { name: 'Remover da pasta' }),
    tile.getByRole('button', { name: 'Adicionar aos favoritos' }),
    tile.getByRole('button', { name: 'Tocar ponto' }),
    tile.getByRole('button', { name: /^Letra/ }),
  ];
  // Collects the names of controls that fall short instead of stopping at the first, so one run
  // reports them all. A control with neither label nor text still adds an empty string and fails
  // the test.
  const short: string[] = [];
  const check = async (control: Locator) => {
    if (!(await takesTapsOver44(control)))
      short.push((await control.getAttribute('aria-label')) ?? (await control.textContent()) ?? '');
  };
  for (const control of folderControls) await check(control);
  await topPage(page).getByRole('button', { name: 'Abrir em tela cheia' }).click();
  await check(topPage(page).getByRole('button', { name: 'Sair da tela cheia' }));
  // Three steps back: from full screen to the folder, to the folder list, to "Início".
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await expect(search).toBeVisible();
  await check(search);
  expect(short).toEqual([]);
});
