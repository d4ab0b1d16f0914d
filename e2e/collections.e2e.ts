/*
 * Exercises favourites and folders through the interface: marking, listing, reading full screen,
 * removing, reordering, and a change made on another device. Each test signs up its own user, so
 * favourites and folders start empty and exact totals can be expected. The titles read from the
 * home list serve twice, to find the tiles to act on and as the expected content afterwards.
 * Totals are awaited before titles are compared, because tileTitles is read once while the
 * expectations on locators retry.
 */
import { signIn, signUp } from './account';
import {
  addToFolder,
  folderMenu,
  createFolder,
  firstPontos,
  folderTile,
  openFromDrawer,
  secondUser,
  tileTitles,
  tiles,
  topPage,
} from './collections';
import { expect, test } from './fixtures';

test('favourites and a folder: listed live, read full screen, unmarked elsewhere', async ({
  page,
}) => {
  await signUp(page);
  await openFromDrawer(page, 'Pastas');
  await createFolder(page, 'Giras');
  await openFromDrawer(page, 'Início');
  const titles = await firstPontos(page, 3);
  for (const title of titles)
    await addToFolder(page, tiles(page).filter({ hasText: title }).first(), 'Giras');
  // Two of the three folder pontos become favourites as well, so a later change in one collection
  // can be told from a change in the other.
  for (const title of titles.slice(0, 2)) {
    await topPage(page)
      .getByRole('article', { name: title, exact: true })
      .getByRole('button', { name: 'Adicionar aos favoritos' })
      .click();
  }

  await openFromDrawer(page, 'Favoritos');
  await expect(topPage(page).getByRole('heading', { name: 'Favoritos' })).toBeVisible();
  await expect(topPage(page).getByText('Total 2 pontos favoritos')).toBeVisible();
  // Both sides are sorted, so the order of favourites is left open here. The folder below is
  // compared unsorted: it lists pontos in the order they were added.
  expect((await tileTitles(page)).sort()).toEqual(titles.slice(0, 2).sort());
  await topPage(page).getByRole('button', { name: 'Abrir em tela cheia' }).click();
  await expect(
    topPage(page).getByRole('heading', { name: 'Favoritos', exact: true }),
  ).toBeVisible();
  await expect(topPage(page).getByRole('article')).toHaveCount(2);
  await topPage(page).getByRole('button', { name: 'Sair da tela cheia' }).click();

  await openFromDrawer(page, 'Pastas');
  await folderTile(page, 'Giras').click();
  await expect(topPage(page).getByRole('heading', { name: 'Giras' })).toBeVisible();
  await expect(topPage(page).getByText('Total 3 pontos')).toBeVisible();
  expect(await tileTitles(page)).toEqual(titles);
  await topPage(page).getByRole('button', { name: 'Abrir em tela cheia' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Pasta Giras' })).toBeVisible();
  await topPage(page).getByRole('button', { name: 'Sair da tela cheia' }).click();

  // Unmarked from within the folder. The ponto stays in the folder, and the favourites, opened
  // earlier, have to show the change on return.
  const first = topPage(page).getByRole('article', { name: titles[0], exact: true });
  await first.getByRole('button', { name: 'Remover dos favoritos' }).click();
  await expect(first.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeVisible();
  await topPage(page)
    .getByRole('article', { name: titles[2], exact: true })
    .getByRole('button', { name: 'Remover da pasta' })
    .click();
  const confirm = page.getByRole('dialog', { name: 'Confirmar Exclusão' });
  await confirm.getByRole('button', { name: 'EXCLUIR' }).click();
  // The removal is asynchronous, so the new total is awaited before the titles are read.
  await expect(topPage(page).getByText('Total 2 pontos')).toBeVisible();
  expect(await tileTitles(page)).toEqual(titles.slice(0, 2));

  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await expect(folderTile(page, 'Giras')).toHaveText('2Giras');
  // "Favoritos" was opened before "Pastas", so one step back from the folder list returns to it.
  // Two were marked and the first was unmarked, which leaves titles[1]; titles[2], taken out of
  // the folder, never was a favourite.
  await page.goBack();
  await expect(topPage(page).getByText('Total 1 ponto favorito')).toBeVisible();
  expect(await tileTitles(page)).toEqual([titles[1]]);
});

test('ordering a folder: rows moved and saved come back in the new order', async ({ page }) => {
  await signUp(page);
  await openFromDrawer(page, 'Pastas');
  await createFolder(page, 'Giras');
  await openFromDrawer(page, 'Início');
  const [a, b, c] = await firstPontos(page, 3);
  for (const title of [a, b, c]) {
    await addToFolder(
      page,
      topPage(page).getByRole('article', { name: title, exact: true }),
      'Giras',
    );
  }

  await openFromDrawer(page, 'Pastas');
  await folderMenu(page, 'Giras', 'Editar ordem dos pontos');
  await expect(topPage(page).getByRole('heading', { name: 'Pasta Giras' })).toBeVisible();
  const rows = topPage(page).getByRole('list', { name: 'Pontos da pasta' }).getByRole('listitem');
  await expect(rows).toHaveCount(3);
  const saveButton = topPage(page).getByRole('button', { name: 'Salvar alterações' });
  // With nothing moved there is nothing to save, and the first and last rows can't be moved
  // outwards.
  await expect(saveButton).toBeDisabled();
  await expect(
    topPage(page).getByRole('button', { name: `Mover "${a}" para cima` }),
  ).toBeDisabled();
  await expect(
    topPage(page).getByRole('button', { name: `Mover "${c}" para baixo` }),
  ).toBeDisabled();

  // Two moves up carry the last row to the top: a b c, then a c b, then c a b. The button is named
  // after its ponto and not its position, so the same lookup finds it again after the first move.
  await topPage(page)
    .getByRole('button', { name: `Mover "${c}" para cima` })
    .click();
  await topPage(page)
    .getByRole('button', { name: `Mover "${c}" para cima` })
    .click();
  expect(await rows.evaluateAll((items) => items.map((i) => i.getAttribute('aria-label')))).toEqual(
    [c, a, b],
  );
  // While the save runs the button is called "Salvando as alterações...", so the test waits for
  // the usual name to be back, disabled, and for the other to be gone.
  await saveButton.click();
  await expect(saveButton).toBeDisabled();
  await expect(
    topPage(page).getByRole('button', { name: 'Salvando as alterações...' }),
  ).toBeHidden();

  // Opens the folder afresh, so the order comes from what was saved and not from the rows just
  // moved.
  await topPage(page).getByRole('button', { name: 'Voltar' }).click();
  await folderTile(page, 'Giras').click();
  await expect(topPage(page).getByText('Total 3 pontos')).toBeVisible();
  expect(await tileTitles(page)).toEqual([c, a, b]);
});

test('a live change of the favourites keeps the place in the list: its scroll and an open tile', async ({
  page,
  browser,
  baseURL,
}) => {
  const account = await signUp(page);
  /** The first ten pontos of "Todos", once five more are shown. */
  const firstTen = async (on: typeof page) => {
    // Works on either device's page, which is why it takes the page as a parameter.
    await firstPontos(on, 5);
    await topPage(on).getByRole('button', { name: 'Carregar mais pontos...' }).click();
    return firstPontos(on, 10);
  };
  // Seven is more than the five the favourites show at first, so after one removal six remain and
  // the list can still fill its five places.
  const titles = (await firstTen(page)).slice(0, 7);
  for (const title of titles) {
    await topPage(page)
      .getByRole('article', { name: title, exact: true })
      .getByRole('button', { name: 'Adicionar aos favoritos' })
      .click();
  }
  await openFromDrawer(page, 'Favoritos');
  await expect(topPage(page).getByText('Total 7 pontos favoritos')).toBeVisible();
  // Five are shown; the one taken out below is the last of them, and the sixth moves up.
  await expect(tiles(page)).toHaveCount(5);
  // The positions used below refer to this displayed order, which need not be that of titles.
  const listed = await tileTitles(page);
  // The third tile is unfolded and the fifth is removed later. As the removal happens below the
  // open tile, nothing above it changes height and the scroll position can be expected to stay.
  const open = topPage(page).getByRole('article', { name: listed[2], exact: true });
  const letra = open.getByRole('button', { name: 'Letra' });
  await letra.click();
  await expect(letra).toHaveAttribute('aria-expanded', 'true');
  await open.evaluate((tile) => tile.scrollIntoView({ block: 'start' }));
  /** How far the list's scroller has scrolled. */
  const scrolled = () =>
    open.evaluate((tile) => {
      // Climbs to the nearest ancestor whose content is taller than its box, which is the one that
      // scrolls. Without such an ancestor the result is 0.
      let scroller = tile.parentElement;
      while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
        scroller = scroller.parentElement;
      }
      return Math.round(scroller?.scrollTop ?? 0);
    });
  const before = await scrolled();
  // A list at the very top would also read 0 after being rebuilt, so the comparison at the end
  // needs a start above 0.
  expect(before).toBeGreaterThan(0);

  // The same account on another device takes the last tile shown out of the favourites.
  const other = await secondUser(browser, baseURL ?? '');
  await other.goto('/');
  await signIn(other, account.email, account.password);
  // The home list shows five at first, and the ponto to unmark may be the sixth or seventh.
  await firstTen(other);
  await topPage(other)
    .getByRole('article', { name: listed[4], exact: true })
    .getByRole('button', { name: 'Remover dos favoritos' })
    .click();
  await other.context().close();

  // This page was not reloaded, so the new total can only have arrived live.
  await expect(topPage(page).getByText('Total 6 pontos favoritos')).toBeVisible();
  await expect(topPage(page).getByRole('article', { name: listed[4], exact: true })).toHaveCount(0);
  const now = await tileTitles(page);
  // The four tiles before the removed one keep their places, and the count of five shows that the
  // sixth favourite moved up into the gap.
  expect(now.slice(0, 4)).toEqual(listed.slice(0, 4));
  expect(now).toHaveLength(5);
  expect(now).not.toContain(listed[4]);
  // An unfolded tile and an unchanged scroll position show that the list was updated in place and
  // not built anew.
  await expect(letra).toHaveAttribute('aria-expanded', 'true');
  expect(await scrolled()).toBe(before);
});
