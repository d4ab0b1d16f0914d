// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FavoritesPage } from './FavoritesPage';

const backend = setupTestBackend({ page: true });
let db: CatalogueDb | undefined;

afterEach(async () => {
  await db?.close();
  db = undefined;
});

it('keeps the list, and an open tile, on screen while a later delivery is looked up', async () => {
  registerScreenBasics();
  db = await CatalogueDb.open({
    pontos: ['p1', 'p2', 'p3'].map((id) => pontoRow({ id, title: `Ponto ${id}` })),
  });
  // Lookups wait while `held` is set, as a slow device database would.
  let held: Promise<void> | undefined = undefined;
  // A placeholder until the promise below hands over its resolver.
  let release = () => {};
  // Counts lookups that have reached the hold, so the test knows when one is really pending.
  let waiting = 0;
  const catalogue = db.pontos;
  // Delegates to the real repository for everything except loadList, which is replaced on this
  // object alone.
  const lookups = Object.create(catalogue) as PontosRepository;
  lookups.loadList = async (ids) => {
    const found = await catalogue.loadList(ids);
    if (held) {
      waiting++;
      await held;
    }
    return found;
  };
  // Must come before rendering, because the page takes the repository from the registry as it
  // renders.
  registry.registerSingleton(PontosRepository, lookups);
  const { session } = await signedInSession(backend());
  for (const id of ['p1', 'p2']) await session.favoritesService.toggleFavorite(id);

  renderScreen(() => <FavoritesPage />);
  const tile = await screen.findByRole('article', { name: 'Ponto p2' });
  fireEvent.click(within(tile).getByRole('button', { name: 'Letra' }));
  expect(within(tile).getByRole('button', { name: 'Letra' }).getAttribute('aria-expanded')).toBe(
    'true',
  );

  // Set only now, so the lookup of p1 and p2 ran freely and the list was complete before the hold.
  held = new Promise((resolve) => (release = resolve));
  await session.favoritesService.toggleFavorite('p3');
  await waitFor(() => expect(waiting).toBe(1));
  // With the lookup pending, the old total of 2 must stand and no spinner may replace the list.
  expect(screen.queryByLabelText('Carregando')).toBeNull();
  expect(screen.getByText('Total 2 pontos favoritos')).toBeTruthy();

  // held stays set but is now resolved, so any further lookup passes it without a real wait.
  release();
  expect(await screen.findByText('Total 3 pontos favoritos')).toBeTruthy();
  // Compares the element itself: a tile that was removed and drawn again would be another node,
  // and its opened lyrics would be closed.
  expect(screen.getByRole('article', { name: 'Ponto p2' })).toBe(tile);
  expect(within(tile).getByRole('button', { name: 'Letra' }).getAttribute('aria-expanded')).toBe(
    'true',
  );
});
