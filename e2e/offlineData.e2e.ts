/*
 * These browser tests check what the app shows and refuses while its backend is stopped. The
 * fixtures chain up: `server` makes a backend, `serverUrl` starts it, and `baseURL` points the
 * page at it, so it is listening before a test body runs. The tests sign up and visit screens
 * while connected, because the device can later show only what it has kept, and then stop the
 * backend. After that they look for the saved-copy line and the kept contents, or for the "Erro!"
 * dialog after a write. Two of them start the backend again and wait for the line to go.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { expect, test as base, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { screenOf, signUp } from './account';
import {
  addToFolder,
  createFolder,
  dialogGone,
  enterCode,
  firstPontos,
  folderMenu,
  folderTile,
  openFromDrawer,
  secondUser,
  shareWithLetter,
  tiles,
  tileTitles,
  topPage,
} from './collections';

/**
 * Must match the app's wording exactly. It is also used to check that the line is absent, and
 * after a change of wording such a check would pass without proving anything.
 */
const savedLine = 'Sem conexão: mostrando os dados salvos no aparelho.';

/** A backend of this test alone, stopped and started again on the same port and data. */
class StoppableServer {
  /**
   * Undefined before the first start and after a stop, which makes a second stop() harmless.
   */
  private app: FastifyInstance | undefined;
  /**
   * Zero lets the system pick a free port at the first start. From then on the field holds the
   * port that was given.
   */
  private port = 0;
  /**
   * Made with the object and kept across stop(), so the accounts and folders are still there after
   * a restart. It goes away in close().
   */
  readonly dataDir = mkdtempSync(join(tmpdir(), 'vozerim-offline-data-'));

  /**
   * Builds a new app at each call, since a closed Fastify instance cannot listen again. Call it
   * only while the backend is stopped, as the port is otherwise still taken. The returned address
   * is the same after a restart.
   */
  async start(): Promise<string> {
    this.app = await buildServer({
      staticDir: process.env.VOZERIM_STATIC_DIR ?? 'dist',
      dataDir: this.dataDir,
    });
    await this.app.listen({ port: this.port, host: '127.0.0.1' });
    const address = this.app.server.address();
    // Node gives null for a server that is not listening and a string for a pipe or socket path.
    // Past this check the address has a port.
    if (!address || typeof address === 'string') throw new Error('server has no port');
    // If the first start asked for 0 and got 41234, the next one asks for 41234. The port is part
    // of the page's origin, which owns the service worker and the browser storage, so on another
    // port the open page would neither reach the backend nor find its saved data.
    this.port = address.port;
    return `http://127.0.0.1:${this.port}`;
  }

  async stop(): Promise<void> {
    await this.app?.close();
    this.app = undefined;
  }

  async close(): Promise<void> {
    // The backend closes before its directory is deleted, so that it does not lose its files while
    // running. A test that has already stopped it passes through here without effect.
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

const test = base.extend<{ server: StoppableServer; serverUrl: string }>({
  // What follows `use` runs when the test ends, also after a failure, so the directory is removed
  // whether the backend was left running or stopped. Playwright insists on a destructuring pattern
  // as the first parameter, even an empty one.
  server: async ({}, use) => {
    const server = new StoppableServer();
    await use(server);
    await server.close();
  },
  serverUrl: async ({ server }, use) => {
    // No teardown is needed here, as the `server` fixture closes what this one started.
    await use(await server.start());
  },
  baseURL: async ({ serverUrl }, use) => {
    await use(serverUrl);
  },
});

// With workers blocked, nothing could answer the reloads made while the backend is stopped.
test.use({ serviceWorkers: 'allow' });

test('with the backend stopped the profile, favourites and folders show the saved copy, and writes say the connection failed', async ({
  page,
  server,
}) => {
  {
    const account = await signUp(page);
    // Resolves once a worker is active. A reload before that could still be served by the network,
    // and the page would then have no worker to rely on after the stop.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // From its next load on the page is served by the worker, and the start reads the user record.
    await page.reload();
    await expect(screenOf(page, 'home')).toBeVisible({ timeout: 20_000 });

    await openFromDrawer(page, 'Pastas');
    await createFolder(page, 'Giras');
    await openFromDrawer(page, 'Início');
    await topPage(page).getByRole('tab', { name: 'Todos' }).click();
    const tile = tiles(page).first();
    // Kept to compare with the favourite shown offline, which proves that it is the same ponto and
    // not just one tile of some kind.
    const title = (await tile.getAttribute('aria-label')) ?? '';
    await tile.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    // The button changes its name once the ponto is a favourite, so this waits for the star to
    // take effect before the next write.
    await expect(tile.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
    await addToFolder(page, tile, 'Giras');

    // Each screen read once while connected.
    await openFromDrawer(page, 'Perfil');
    await expect(topPage(page).getByRole('textbox', { name: account.userName })).toBeVisible();
    await openFromDrawer(page, 'Favoritos');
    await expect(tiles(page)).toHaveCount(1);
    await openFromDrawer(page, 'Pastas');
    await folderTile(page, 'Giras').click();
    await expect(tiles(page)).toHaveCount(1);

    await server.stop();
    // The reload reopens the folder at its address, from the saved copy.
    await page.reload();
    await expect(screenOf(page, 'folderPage').getByText(savedLine)).toBeVisible({
      timeout: 20_000,
    });
    await expect(tiles(page)).toHaveCount(1);
    // The folder was reopened straight from its address, and going back from it leads to the home
    // screen.
    await page.goBack();
    await expect(screenOf(page, 'home')).toBeVisible();

    await openFromDrawer(page, 'Perfil');
    const profile = topPage(page);
    await expect(profile.getByText(savedLine)).toBeVisible();
    await expect(profile.getByRole('textbox', { name: account.userName })).toBeVisible();
    await expect(profile.getByRole('textbox', { name: account.email })).toBeVisible();

    await openFromDrawer(page, 'Favoritos');
    await expect(topPage(page).getByText(savedLine)).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);
    await expect(tiles(page).first()).toHaveAttribute('aria-label', title);

    await openFromDrawer(page, 'Pastas');
    await expect(topPage(page).getByText(savedLine)).toBeVisible();
    await folderTile(page, 'Giras').click();
    await expect(topPage(page).getByText(savedLine)).toBeVisible();
    await expect(tiles(page)).toHaveCount(1);

    await topPage(page).getByRole('button', { name: 'Voltar' }).click();
    // Creating a folder is the write tried here. It has to end in the error dialog, and no tile
    // named "Nova" may stay behind in the list.
    await createFolder(page, 'Nova');
    const failure = page.getByRole('dialog', { name: 'Erro!' });
    await expect(failure).toContainText('Ocorreu um erro ao tentar conectar!');
    await failure.getByRole('button', { name: 'OK' }).click();
    await expect(folderTile(page, 'Nova')).toHaveCount(0);

    await server.start();
    // The page is not reloaded, so it has to notice by itself that the backend is back. The longer
    // timeout leaves room for that.
    await expect(topPage(page).getByText(savedLine)).toBeHidden({ timeout: 15_000 });
    await expect(folderTile(page, 'Giras')).toBeVisible();
  }
});

test('the profile right after sign-up: it says it shows the saved copy when the backend drops, and keeps it through a reload', async ({
  page,
  server,
}) => {
  const account = await signUp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await openFromDrawer(page, 'Perfil');
  const profile = topPage(page);
  await expect(profile.getByRole('textbox', { name: account.userName })).toBeVisible();
  // Checked while connected, so that the line seen after the stop is known to come from the stop.
  await expect(profile.getByText(savedLine)).toHaveCount(0);

  await server.stop();
  // Nothing is clicked or reloaded after the stop: the open profile has to show the line on its
  // own.
  await expect(profile.getByText(savedLine)).toBeVisible();
  await page.reload();
  await expect(screenOf(page, 'home')).toBeVisible({ timeout: 20_000 });
  // The reload ends on the home screen, so the profile is opened again, this time with no backend
  // to read it from.
  await openFromDrawer(page, 'Perfil');
  await expect(topPage(page).getByText(savedLine)).toBeVisible();
  await expect(topPage(page).getByRole('textbox', { name: account.userName })).toBeVisible();
  await expect(topPage(page).getByRole('textbox', { name: account.email })).toBeVisible();

  await server.start();
  await expect(topPage(page).getByText(savedLine)).toBeHidden({ timeout: 15_000 });
});

test('with the backend stopped a followed friend’s folder opens from the saved copy and says so', async ({
  page: friend,
  browser,
  server,
  serverUrl,
}) => {
  test.setTimeout(120_000);
  // The owner works in a browser context apart from the friend's, with a session of its own, and
  // needs the address passed in by hand.
  const owner = await secondUser(browser, serverUrl);
  const ownerAccount = await signUp(owner);
  await openFromDrawer(owner, 'Pastas');
  await createFolder(owner, 'Giras');
  const code = await shareWithLetter(owner, 'Giras');
  await openFromDrawer(owner, 'Início');
  // The titles are added to the folder in this order, and the last check of the test expects the
  // same order from the saved copy.
  const titles = await firstPontos(owner, 2);
  for (const title of titles) {
    await addToFolder(
      owner,
      topPage(owner).getByRole('article', { name: title, exact: true }),
      'Giras',
    );
  }
  await owner.context().close();

  await signUp(friend);
  await friend.evaluate(() => navigator.serviceWorker.ready);
  await friend.reload();
  await expect(screenOf(friend, 'home')).toBeVisible({ timeout: 20_000 });
  await openFromDrawer(friend, 'Pastas de amigos');
  await topPage(friend).getByRole('button', { name: 'Seguir pasta de amigo' }).click();
  await enterCode(friend, code);
  // Has no name to narrow it, so it depends on the friend following exactly one folder. As a
  // locator it is looked up again at each use and still works after the reload.
  const tile = topPage(friend).getByRole('listitem');
  // The tile's text runs together without separators: the number of pontos, the folder's name, the
  // owner's user name. For an owner called "ana" it would be "2Girasana".
  await expect(tile).toHaveText(`2Giras${ownerAccount.userName}`);
  // Read once while connected.
  await tile.click();
  // Waiting for both tiles makes sure that the contents have arrived before the backend goes away.
  await expect(tiles(friend)).toHaveCount(2);

  await server.stop();
  await friend.reload();
  await expect(screenOf(friend, 'home')).toBeVisible({ timeout: 20_000 });
  await openFromDrawer(friend, 'Pastas de amigos');
  await expect(topPage(friend).getByText(savedLine)).toBeVisible();
  await expect(tile).toHaveText(`2Giras${ownerAccount.userName}`);
  await tile.click();
  const folder = screenOf(friend, 'friendFolder');
  await expect(folder.getByText(savedLine)).toBeVisible();
  await expect(folder.getByRole('heading', { name: 'Giras' })).toBeVisible();
  await expect(folder.getByText('Total 2 pontos')).toBeVisible();
  expect(await tileTitles(friend)).toEqual(titles);
});

const connectionFailed = 'Ocorreu um erro ao tentar conectar!';

/** A write tried with the backend stopped: how to try it, and what must still be on screen after. */
interface OfflineWrite {
  /**
   * Also the name of the test step, so a failure in the report points to the write concerned.
   */
  write: string;
  /**
   * Has to go as far as the request itself, confirming any question on the way, so that the
   * "Erro!" dialog comes next.
   */
  attempt: (page: Page) => Promise<void>;
  /** Closes what the failure left open, once its "Erro!" dialog is closed. */
  close?: (page: Page) => Promise<void>;
  /**
   * Runs last, with the dialogs closed. It may also leave the screen, as the folder entry does
   * with "Voltar".
   */
  unchanged: (page: Page) => Promise<void>;
}

test('with the backend stopped every write says "Erro!" with the connection message, and the screen stays as it was', async ({
  page,
  browser,
  server,
  serverUrl,
}) => {
  test.setTimeout(180_000);
  const owner = await secondUser(browser, serverUrl);
  const ownerAccount = await signUp(owner);
  await openFromDrawer(owner, 'Pastas');
  await createFolder(owner, 'Da amiga');
  const code = await shareWithLetter(owner, 'Da amiga');
  await owner.context().close();

  await signUp(page);
  await openFromDrawer(page, 'Pastas de amigos');
  await topPage(page).getByRole('button', { name: 'Seguir pasta de amigo' }).click();
  await enterCode(page, code);
  const friendTile = topPage(page).getByRole('listitem', { name: 'Da amiga' });
  await expect(friendTile).toContainText(ownerAccount.userName);
  await openFromDrawer(page, 'Pastas');
  await createFolder(page, 'Minhas');
  // Has no share code when the backend stops, so that "Compartilhar pasta" has to ask for one,
  // which is a write. The deletion tried before it fails, so the folder is still there for that
  // step.
  await createFolder(page, 'Sem código');
  await openFromDrawer(page, 'Início');
  const [title = ''] = await firstPontos(page, 1);
  // Functions, so that the top page is asked for at the time of use, as the steps move between
  // screens.
  const homeTile = () => topPage(page).getByRole('article', { name: title, exact: true });
  await addToFolder(page, homeTile(), 'Minhas');
  await homeTile().getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  const unstar = () => homeTile().getByRole('button', { name: 'Remover dos favoritos' });
  await expect(unstar()).toBeVisible();
  // Each list read once while connected, so that the device keeps it.
  await openFromDrawer(page, 'Favoritos');
  await expect(tiles(page)).toHaveCount(1);
  await openFromDrawer(page, 'Pastas');
  await folderTile(page, 'Minhas').click();
  await expect(tiles(page)).toHaveCount(1);
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();

  const onHome = async () => {
    await openFromDrawer(page, 'Início');
    await topPage(page).getByRole('tab', { name: 'Todos' }).click();
  };
  const onFavorites = async () => openFromDrawer(page, 'Favoritos');
  const inFolder = async () => {
    await openFromDrawer(page, 'Pastas');
    await folderTile(page, 'Minhas').click();
  };
  // The order matters. Deleting a folder and asking for a share code do not open "Pastas"
  // themselves: they count on the renaming step having left that screen open.
  const writes: OfflineWrite[] = [
    {
      write: 'the star',
      attempt: async () => {
        await onHome();
        await unstar().click();
      },
      // The favourite was set while connected, so clicking tries to remove it. The button must
      // keep offering the removal after the failure.
      unchanged: () => expect(unstar()).toBeVisible(),
    },
    {
      write: 'removing a favourite',
      attempt: async () => {
        await onFavorites();
        await tiles(page).first().getByRole('button', { name: 'Remover dos favoritos' }).click();
        await page
          .getByRole('dialog', { name: 'Confirmar Exclusão' })
          .getByRole('button', { name: 'EXCLUIR' })
          .click();
      },
      unchanged: () => expect(tiles(page)).toHaveCount(1),
    },
    {
      write: 'removing a ponto from a folder',
      attempt: async () => {
        await inFolder();
        await tiles(page).first().getByRole('button', { name: 'Remover da pasta' }).click();
        await page
          .getByRole('dialog', { name: 'Confirmar Exclusão' })
          .getByRole('button', { name: 'EXCLUIR' })
          .click();
      },
      unchanged: async () => {
        await expect(tiles(page)).toHaveCount(1);
        await topPage(page).getByRole('button', { name: 'Voltar' }).click();
      },
    },
    {
      write: 'unfollowing',
      attempt: async () => {
        await openFromDrawer(page, 'Pastas de amigos');
        await friendTile.getByRole('button', { name: 'Opções da pasta "Da amiga"' }).click();
        await page.getByRole('menuitem', { name: 'Deixar de seguir essa pasta' }).click();
        await page
          .getByRole('dialog', { name: 'Confirmar Exclusão' })
          .getByRole('button', { name: 'EXCLUIR' })
          .click();
      },
      unchanged: () => expect(friendTile).toBeVisible(),
    },
    {
      write: 'renaming a folder',
      attempt: async () => {
        await openFromDrawer(page, 'Pastas');
        await folderMenu(page, 'Minhas', 'Editar nome da pasta');
        const field = topPage(page).getByRole('textbox', { name: 'Digite um nome' });
        await field.fill('Outras');
        await field.press('Enter');
      },
      unchanged: () => expect(folderTile(page, 'Minhas')).toBeVisible(),
    },
    {
      write: 'deleting a folder',
      attempt: async () => {
        await folderMenu(page, 'Sem código', 'Excluir pasta');
        await page.getByRole('dialog').getByRole('button', { name: 'EXCLUIR' }).click();
      },
      // The question stays open behind the error. The plain dialog role finds just this one, since
      // the error dialog is already hidden by then.
      close: (page) => page.getByRole('dialog').getByRole('button', { name: 'CANCELAR' }).click(),
      unchanged: () => expect(folderTile(page, 'Sem código')).toBeVisible(),
    },
    {
      write: 'a new share code',
      // Choosing the menu item is enough to send the request, so there is no dialog to confirm or
      // to cancel.
      attempt: () => folderMenu(page, 'Sem código', 'Compartilhar pasta'),
      unchanged: () => expect(folderTile(page, 'Sem código')).toBeVisible(),
    },
    {
      write: 'adding to a folder',
      attempt: async () => {
        await onHome();
        await homeTile().getByRole('button', { name: 'Adicionar à pasta' }).click();
        const picker = page.getByRole('dialog').filter({ hasText: 'Selecione a pasta' });
        await picker.getByRole('button', { name: 'Minhas' }).click();
      },
      // The folder picker is still open after the failure and has to be closed before the home
      // tile is checked.
      close: (page) => page.getByRole('button', { name: 'Fechar' }).click(),
      unchanged: () => expect(homeTile()).toBeVisible(),
    },
    {
      write: 'copying a friend’s folder',
      attempt: async () => {
        await openFromDrawer(page, 'Pastas de amigos');
        await friendTile.getByRole('button', { name: 'Opções da pasta "Da amiga"' }).click();
        await page
          .getByRole('menuitem', { name: 'Criar uma pasta igual a essa em minhas pastas' })
          .click();
        await page.getByRole('dialog').getByRole('button', { name: 'CRIAR' }).click();
      },
      close: (page) => page.getByRole('dialog').getByRole('button', { name: 'CANCELAR' }).click(),
      unchanged: () => expect(friendTile).toBeVisible(),
    },
  ];

  // Stopped once for all the writes, which run one after another in the same page without a
  // reload.
  await server.stop();
  for (const { write, attempt, close, unchanged } of writes) {
    await test.step(write, async () => {
      await attempt(page);
      const failure = page.getByRole('dialog', { name: 'Erro!' });
      await expect(failure).toContainText(connectionFailed);
      // The dialog's button may be called either way. The anchors keep longer names that contain
      // these words from matching.
      await failure.getByRole('button', { name: /^(OK|Fechar)$/ }).click();
      // The error must be gone first, or the role lookups in `close` could meet two dialogs.
      await expect(failure).toBeHidden();
      await close?.(page);
      await dialogGone(page);
      await unchanged(page);
    });
  }
});
