// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { ThemeProvider } from '@mui/material/styles';
import { act, render, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyRoutes, signedInScreens } from '@/config/routes';
import { Navigator } from '@/core/navigation/Navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { registry } from '@/core/registry/Registry';
import { MyThemes } from '@/core/theme/MyThemes';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { registerScreenBasics } from '@/test/renderScreen';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

/**
 * Used as a function, `backend()`, once the set-up has run. Its catalogue is empty, so the pontos
 * these tests list come from the database opened below.
 */
const backend = setupTestBackend({ catalogue: 'empty', page: true });
/**
 * Opened once and shared by the tests, which only read from it.
 */
let db: CatalogueDb;

beforeAll(async () => {
  registerScreenBasics();
  // As the app does once signed in: with their code here, screens draw at their first frame.
  await Promise.all(signedInScreens.map((screen) => screen.preload()));
  // The tiles' stars follow the signed-in account's favourites.
  await signedInSession(backend());
  db = await CatalogueDb.open({
    pontos: [
      pontoRow({ id: 'a', tag: 'Ogum', cantor: 'Luzia', autor: 'Márcio', toque: 'Nagô' }),
      pontoRow({ id: 'b', tag: 'Ogum', cantor: 'Rita', autor: 'Márcio', toque: 'Ijexá' }),
      pontoRow({ id: 'c', tag: 'Oxalá', cantor: 'Rita', autor: 'Márcio', toque: 'Ijexá' }),
      ...['1', '2', '3', '4', '5', '6'].map((n) =>
        pontoRow({ id: `cab${n}`, tag: 'Caboclos', cantor: 'Jurema', toque: 'Congo' }),
      ),
    ],
  });
});

// Runs after the last `afterEach`, so the database closes on real timers.
afterAll(async () => {
  await db.close();
});

// Each `open` switches to fake timers; left on, they would hold up whatever waits on a real one
// afterwards.
afterEach(() => {
  vi.useRealTimers();
});

/** The app's route table over a first screen, with `push` run once it is drawn. */
async function open(push: (navigator: Navigator) => void) {
  // Switched on before anything is drawn, so that timers set by the navigator or the screen are
  // already under the test's control and the spinner stays until time is advanced.
  vi.useFakeTimers();
  const navigator = new Navigator(MyRoutes);
  navigator.start('routeNotFound');
  render(
    <ThemeProvider theme={registry.get(MyThemes).lightTheme}>
      <NavigatorView
        navigator={navigator}
        buildRoute={(name, argument) => MyRoutes.routes({ name, arguments: argument })}
      />
    </ThemeProvider>,
  );
  // The screen under test is pushed over a first page, as in the app, so two pages can be in the
  // document at once.
  act(() => push(navigator));
  // A function and not a value, because the page on top changes: it looks again for the page not
  // hidden from assistive technology each time it is called.
  const page = () => document.querySelector<HTMLElement>('.vz-page:not([aria-hidden])')!;
  expect(within(page()).getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
  // Moves the clock half a second and lets pending promises settle within `act`, so the loaded
  // list is drawn before the page is returned.
  await act(() => vi.advanceTimersByTimeAsync(500));
  return page();
}

/**
 * Reduces a page to what a reader gets from it. A part that is absent becomes undefined, or an
 * empty array for the tiles, so one comparison also shows that nothing unexpected is there.
 */
const texts = (page: HTMLElement) => ({
  title: within(page).queryAllByRole('heading', { level: 1 })[0]?.textContent,
  line: page.querySelector('h1 + p')?.textContent,
  tiles: within(page)
    .queryAllByRole('article')
    .map((tile) => tile.getAttribute('aria-label')),
  empty: within(page).queryByRole('status')?.textContent,
});

describe('listing routes', () => {
  it.each([
    [
      ['cantor', 'Luzia'],
      { line: 'Encontramos 1 ponto onde o cantor é Luzia', tiles: ['Ponto a'] },
    ],
    [
      ['toque', 'Ijexá'],
      { line: 'Encontramos 2 pontos onde o toque é Ijexá', tiles: ['Ponto c', 'Ponto b'] },
    ],
  ] as const)('searchTag %j lists the matches, newest first', async (argument, expected) => {
    // `void` makes the callback return undefined; a returned promise would turn the surrounding
    // `act` into an asynchronous one that nobody awaits.
    const page = await open((navigator) => void navigator.push('searchTag', argument));
    // The shared title and the absence of an empty notice are stated here, so the rows hold only
    // what differs. Rows b and c both have Ijexá, and c, given later to the database, comes first.
    expect(texts(page)).toEqual({ title: 'Resultado da pesquisa', empty: undefined, ...expected });
  });

  it('searchTag with no match says so', async () => {
    const page = await open(
      (navigator) => void navigator.push('searchTag', ['autor', 'Dona Maria']),
    );
    // The wording depends on the field searched: here the author.
    expect(texts(page).empty).toBe('Ainda não temos nenhum ponto do autor Dona Maria cadastrado');
  });

  // One row has a single ponto and the other has two, which covers the singular and the plural of
  // the count.
  it.each([
    ['Oxalá', { title: 'Oxalá', line: 'Total 1 ponto cadastrado', tiles: ['Ponto c'] }],
    ['Ogum', { title: 'Ogum', line: 'Total 2 pontos cadastrados', tiles: ['Ponto b', 'Ponto a'] }],
  ])('searchCategory %s lists its pontos with the count', async (category, expected) => {
    const page = await open((navigator) => void navigator.push('searchCategory', category));
    expect(texts(page)).toEqual({ empty: undefined, ...expected });
  });

  it('searchCategory of an empty category names it in quotes', async () => {
    const page = await open((navigator) => void navigator.push('searchCategory', 'Iansã'));
    expect(texts(page).empty).toBe('Ainda não temos nenhum ponto para "Iansã" cadastrado');
  });

  it('shows five more in place of the button, under the small spinner', async () => {
    const page = await open((navigator) => void navigator.push('searchCategory', 'Caboclos'));
    // Six pontos are in this category and the first page holds five, so cab1, the oldest, is left
    // out.
    expect(texts(page).tiles).toEqual([
      'Ponto cab6',
      'Ponto cab5',
      'Ponto cab4',
      'Ponto cab3',
      'Ponto cab2',
    ]);
    // A synchronous `act`: the clock does not move, so the next lines see the state between the
    // press and the arrival of the rest, with the button gone and the small spinner in its place.
    act(() => within(page).getByRole('button', { name: 'Carregar mais pontos...' }).click());
    expect(within(page).queryByRole('button', { name: 'Carregar mais pontos...' })).toBeNull();
    expect(within(page).getByRole('progressbar', { name: 'Carregando mais' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Five and the one remaining make six. With nothing left to load, the spinner goes and the
    // button does not return.
    expect(texts(page).tiles).toHaveLength(6);
    expect(within(page).queryByRole('progressbar')).toBeNull();
    expect(within(page).queryByRole('button', { name: 'Carregar mais pontos...' })).toBeNull();
  });
});
