// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { registry } from '@/core/registry/Registry';
import { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import { UpdateStore } from '@/features/home/stores/UpdateStore';
import { ponto, publishCatalogue, TestDevice } from '@/test/deviceCatalogue';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { HomePage } from './HomePage';

const backend = setupTestBackend({ catalogue: 'empty', page: true });
let device: TestDevice;

beforeAll(async () => {
  // Two pontos for Oxalá, one for Pretos Velhos and four under a tag that no tab lists: seven in
  // all, two more than the first step of the whole catalogue shows.
  await publishCatalogue(backend(), [
    ponto({ id: 'p1', tag: 'Oxalá' }),
    ponto({ id: 'p2', tag: 'Oxalá' }),
    ponto({ id: 'p3', tag: 'Pretos Velhos' }),
    ...[4, 5, 6, 7].map((n) => ponto({ id: `p${n}`, tag: 'Sem grupo' })),
  ]);
  registerScreenBasics();
  const { session } = await signedInSession(backend());
  device = new TestDevice(session.cloud);
  device.register();
  registry.registerLazySingleton(UpdateStore, () => device.updateStore(session.authService));
  // Waits for the local database while real timers still run; the first tests switch to fake ones.
  await device.db.get();
});

afterAll(async () => {
  await device.remove();
});

afterEach(() => {
  // Fake timers left on would reach the next test, and the later ones wait with findByRole in real
  // time.
  vi.useRealTimers();
});

// Also a page out of view, which is hidden from the accessibility tree.
const panel = (tab: string) =>
  document.getElementById(screen.getByRole('tab', { name: tab }).getAttribute('aria-controls')!)!;
/**
 * Each row becomes its label and the digits of its text, such as 'Oxalá 2'.
 */
const rows = (tab: string) =>
  within(panel(tab))
    .queryAllByRole('listitem')
    .map((row) => `${row.getAttribute('aria-label')} ${row.textContent?.replace(/\D/g, '')}`);

/**
 * Needs fake timers to be on. The half second lets the page change and the reads of the new page
 * finish.
 */
async function choose(tab: string) {
  fireEvent.click(screen.getByRole('tab', { name: tab }));
  await act(() => vi.advanceTimersByTimeAsync(500));
}

it('shows the groups in their tabs with the counts, and builds only the tab in view', async () => {
  vi.useFakeTimers();
  renderScreen(() => <HomePage />);
  expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual([
    'Orixás',
    'Linhas',
    'Diversos',
    'Todos',
  ]);
  // No time has to pass: ListCategoriesStore reads from a timer with a delay of zero.
  await act(() => vi.advanceTimersByTimeAsync(0));
  expect(rows('Orixás')).toEqual(['Ogum 0', 'Oxalá 2']);
  // The panel element itself exists for every tab, so `aria-controls` has a target; only its
  // content is missing while it is out of view.
  expect(panel('Linhas').childElementCount).toBe(0);

  await choose('Linhas');
  expect(rows('Linhas')).toEqual(['Pretos Velhos 1']);
  expect(panel('Orixás').childElementCount).toBe(0);

  // A group without categories keeps its spinner.
  await choose('Diversos');
  expect(within(panel('Diversos')).getByRole('progressbar')).toBeTruthy();
});

it('creates a tab page afresh each time it comes back into view', async () => {
  vi.useFakeTimers();
  // Spies on the registered repository, the one the tab pages get from useService, before the
  // screen is rendered.
  const reads = vi.spyOn(registry.get(CategoriesRepository), 'findAllByCategory');
  renderScreen(() => <HomePage />);
  await act(() => vi.advanceTimersByTimeAsync(0));

  await choose('Todos');
  const todos = panel('Todos');
  expect(within(todos).getByText('Total 7 cadastrados')).toBeTruthy();
  expect(within(todos).getAllByRole('article')).toHaveLength(5);
  fireEvent.click(within(todos).getByRole('button', { name: 'Carregar mais pontos...' }));
  await act(() => vi.advanceTimersByTimeAsync(500));
  // The second step asks for up to ten and gets the seven there are.
  expect(within(todos).getAllByRole('article')).toHaveLength(7);

  await choose('Orixás');
  expect(rows('Orixás')).toEqual(['Ogum 0', 'Oxalá 2']);
  // One read for the first showing and one for the return. The groups passed over on the way to
  // the last tab are not read.
  expect(reads.mock.calls).toEqual([['orixas'], ['orixas']]);

  await choose('Todos');
  // Back to five: the seven loaded before went away with the page and its store.
  expect(within(panel('Todos')).getAllByRole('article')).toHaveLength(5);
});

it('stays on screen when the back action is used', async () => {
  const { navigator } = renderScreen(() => <HomePage />);
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  // This is the top route while home is rendered alone, as the last test also sees before its tap.
  // Finding it unchanged means that the back action led nowhere.
  expect(navigator.top?.route).toBe('routeNotFound');
  expect(screen.getByRole('tab', { name: 'Orixás' })).toBeTruthy();
});

it.each([
  ['Gerar PDF', 'categoryPdf'],
  ['Abrir como Playlist', 'categoryPlaylist'],
])('opens the category row menu entry "%s" for its category', async (entry, route) => {
  const { navigator } = renderScreen(() => <HomePage />);
  fireEvent.click(await screen.findByRole('button', { name: 'Opções de Oxalá' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
  // The argument is the title of the category, not its id.
  expect([navigator.top?.route, navigator.top?.argument]).toEqual([route, 'Oxalá']);
});

it('opens the category listing a quarter of a second after a tap on the row', async () => {
  const { navigator } = renderScreen(() => <HomePage />);
  const rowButton = await screen.findByRole('button', { name: '0 Ogum' });
  // Switched on only after findByRole has found the row in real time, and before the tap, so that
  // the delay of the tap runs on the fake clock.
  vi.useFakeTimers();
  fireEvent.click(rowButton);
  // Nothing at 249 ms and the route at 250 ms pin the delay from both sides.
  await act(() => vi.advanceTimersByTimeAsync(249));
  expect(navigator.top?.route).toBe('routeNotFound');
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect([navigator.top?.route, navigator.top?.argument]).toEqual(['searchCategory', 'Ogum']);
});
