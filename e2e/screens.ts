/*
 * Two lists pair the name of a screen or dialog with a function that drives a page to it by clicks
 * and waits until it is visible. Small helpers cover the shared starts: a sign-in tab, the home
 * screen, a drawer entry, a category listing and a category's menu. Signed-in entries begin by
 * loading `/` again, so they can run in any order, but the account must already be signed in,
 * since nothing here does it.
 */
import type { Page } from '@playwright/test';
import { categoryButton, screenOf, waitForHome } from './account';
import { openFromDrawer, topPage } from './collections';
import { expect } from './fixtures';

/** One screen (or dialog) to look at, and how a user gets there. */
export interface AppScreen {
  /**
   * Distinct within each list below; the part before a colon names the screen that several entries
   * share.
   */
  name: string;
  /** Brings the page to the screen; signed-in screens start from a fresh home screen. */
  open: (page: Page) => Promise<void>;
}

/**
 * The label serves twice: it finds the tab, then the panel, which must carry the same accessible
 * name. The visible panel, not the click, ends the step.
 */
async function signInTab(page: Page, label: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('tab', { name: label }).click();
  await expect(page.getByRole('tabpanel', { name: label })).toBeVisible();
}

/**
 * Loads the app anew instead of going back, so a dialog or pushed screen left by an earlier visit
 * does not carry over.
 */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  await waitForHome(page);
}

/** Opens a drawer entry and waits for the screen of `route`. */
const fromDrawer =
  (entry: string, route: string) =>
  async (page: Page): Promise<void> => {
    // Runs when `open` is called with a page; the outer call only keeps `entry` and `route`, so
    // building the lists touches no browser.
    await home(page);
    await openFromDrawer(page, entry);
    await expect(screenOf(page, route)).toBeVisible();
  };

async function category(page: Page, title: string): Promise<void> {
  await home(page);
  await categoryButton(topPage(page), title).click();
  await expect(screenOf(page, 'searchCategory')).toBeVisible();
  // A visible screen does not yet mean rendered rows, and callers go on to press buttons of the
  // rows.
  await expect(topPage(page).getByRole('article').first()).toBeVisible();
}

/**
 * The menu is that of Xangô in each use; the entry and its route vary, so 'Gerar PDF' must end on
 * `categoryPdf`.
 */
const categoryMenu =
  (entry: string, route: string) =>
  async (page: Page): Promise<void> => {
    await home(page);
    await page.getByRole('button', { name: 'Opções de Xangô' }).click();
    await page.getByRole('menuitem', { name: entry }).click();
    await expect(screenOf(page, route)).toBeVisible();
  };

/** The screens a signed-out visitor sees. */
export const signedOutScreens: AppScreen[] = [
  { name: 'sign-in: Entrar', open: (page) => signInTab(page, 'Entrar') },
  { name: 'sign-in: Esqueci a senha', open: (page) => signInTab(page, 'Esqueci a senha') },
  { name: 'sign-in: Cadastrar', open: (page) => signInTab(page, 'Cadastrar') },
];

/** The screens and main dialogs of a signed-in account, reached as a user reaches them. */
export const signedInScreens: AppScreen[] = [
  { name: 'home: Orixás', open: home },
  {
    name: 'home: Todos',
    open: async (page) => {
      await home(page);
      await page.getByRole('tab', { name: 'Todos' }).click();
      await expect(topPage(page).getByRole('article').first()).toBeVisible();
    },
  },
  {
    name: 'home: category menu',
    open: async (page) => {
      await home(page);
      await page.getByRole('button', { name: 'Opções de Xangô' }).click();
      // Stops with the menu open, as the menu is what is to be looked at; the reload of the next
      // entry clears it.
      await expect(page.getByRole('menu')).toBeVisible();
    },
  },
  {
    name: 'drawer menu',
    open: async (page) => {
      await home(page);
      await topPage(page).getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    },
  },
  { name: 'category listing', open: (page) => category(page, 'Xangô') },
  {
    name: 'full-screen lyrics',
    open: async (page) => {
      // The `isVisible` check below answers at once without waiting, so it depends on `category`
      // having waited for an article.
      await category(page, 'Xangô');
      const star = topPage(page).getByRole('button', { name: 'Adicionar aos favoritos' }).first();
      // Marked once: later walks find the favourite in place.
      if (await star.isVisible()) {
        await star.click();
        // The next step reloads the app, which could come before the click has taken effect; the
        // changed button is the sign to go on.
        await expect(
          topPage(page).getByRole('button', { name: 'Remover dos favoritos' }).first(),
        ).toBeVisible();
      }
      // The listing has a back button, not the drawer: the favourites are reached from home.
      await fromDrawer('Favoritos', 'favorites')(page);
      await topPage(page).getByRole('article').first().waitFor();
      // Sought without `first()`: Playwright refuses to click when a locator matches several
      // elements, so the favourites must show just one such button.
      await topPage(page).getByRole('button', { name: 'Abrir em tela cheia' }).click();
      await expect(screenOf(page, 'fullScreen')).toBeVisible();
    },
  },
  {
    name: 'player',
    open: async (page) => {
      await category(page, 'Xangô');
      // The listing can hold one play button per row, hence `first()`.
      await topPage(page).getByRole('button', { name: 'Tocar ponto' }).first().click();
      await expect(screenOf(page, 'player')).toBeVisible();
    },
  },
  { name: 'category playlist', open: categoryMenu('Abrir como Playlist', 'categoryPlaylist') },
  { name: 'category PDF', open: categoryMenu('Gerar PDF', 'categoryPdf') },
  {
    name: 'search',
    open: async (page) => {
      await home(page);
      await topPage(page).getByRole('button', { name: 'Pesquisar' }).click();
      await expect(screenOf(page, 'search')).toBeVisible();
    },
  },
  { name: 'profile', open: fromDrawer('Perfil', 'profile') },
  {
    name: 'delete account',
    open: async (page) => {
      await fromDrawer('Perfil', 'profile')(page);
      // Opens the deletion screen and stops there. Nothing is confirmed, so the account is still
      // there for the entries that follow.
      await topPage(page).getByText('Excluir minha conta').click();
      await expect(screenOf(page, 'deleteProfile')).toBeVisible();
    },
  },
  { name: 'favourites', open: fromDrawer('Favoritos', 'favorites') },
  { name: 'folders', open: fromDrawer('Pastas', 'listFolders') },
  {
    name: 'folders: add dialog',
    open: async (page) => {
      await fromDrawer('Pastas', 'listFolders')(page);
      await topPage(page).getByRole('button', { name: 'Adicionar pasta' }).click();
      // The dialog is left open and never submitted, so the visit adds no folder.
      await expect(page.getByRole('dialog', { name: 'Adicionar Pasta:' })).toBeVisible();
    },
  },
  { name: "friends' folders", open: fromDrawer('Pastas de amigos', 'listFriendsFolders') },
  { name: 'news', open: fromDrawer('Novos Pontos', 'newsPage') },
  { name: 'contact', open: fromDrawer('Contato', 'contact') },
  { name: 'partner channels', open: fromDrawer('Canais Parceiros', 'channels') },
  { name: 'privacy', open: fromDrawer('Política de Privacidade', 'privacy') },
  { name: 'terms', open: fromDrawer('Termos de Uso', 'terms') },
];
