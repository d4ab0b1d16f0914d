/*
 * Checks the favourite star's store against a test backend with a signed-in session. The store has
 * to be started before it follows the favourites, and its value changes when the subscription
 * reports, so the tests wait for it with `session.until`. Each test disposes the stores it
 * started.
 */
import { expect, it, vi } from 'vitest';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FavoriteButtonStore } from './FavoriteButtonStore';

const backend = setupTestBackend();

const favorites = (uid: string) => backend().admin.listCollection(`users/${uid}/favoritos`);

it('shows what the cloud reports last, also a change made elsewhere, until disposed', async () => {
  const { session } = await signedInSession(backend());
  const uid = session.authService.userUid;
  const store = new FavoriteButtonStore('p1', session.favoritesService);
  store.start();
  expect(store.isFavorite).toBe(false);

  await store.toggle();
  await session.until(() => store.isFavorite);
  expect(await favorites(uid)).toEqual([{ id: 'p1', data: { pontoId: 'p1' } }]);

  await session.favoritesService.toggleFavorite('p1');
  await session.until(() => !store.isFavorite);
  store.dispose();
  await session.favoritesService.toggleFavorite('p1');
  // A second store shows when the last toggle has been reported. Once it turns true, the disposed
  // store still being false means that it stopped listening, not that the report is late.
  const other = new FavoriteButtonStore('p1', session.favoritesService);
  other.start();
  await session.until(() => other.isFavorite);
  expect(store.isFavorite).toBe(false);
  other.dispose();
});

it('shows not a favourite once its subscription fails', async () => {
  const { session } = await signedInSession(backend());
  await session.favoritesService.toggleFavorite('p1');
  const store = new FavoriteButtonStore('p1', session.favoritesService);
  store.start();
  await session.until(() => store.isFavorite);

  // Nothing is toggled here: signing out ends the subscription with a failure, and that alone must
  // clear the star.
  await session.signOut();
  await session.until(() => !store.isFavorite);
  store.dispose();
});

it('applies two quick toggles one after the other: the star ends as it began', async () => {
  const { session } = await signedInSession(backend());
  const uid = session.authService.userUid;
  const service = session.favoritesService;
  const steps: string[] = [];
  // Bound before the spy is installed, so the replacement calls the real method and not itself.
  const toggle = service.toggleFavorite.bind(service);
  vi.spyOn(service, 'toggleFavorite').mockImplementation(async (pontoId) => {
    steps.push('start');
    await toggle(pontoId);
    steps.push('end');
  });
  const store = new FavoriteButtonStore('p1', session.favoritesService);
  store.start();
  // Left unawaited so that the second toggle is requested while the first is under way;
  // overlapping runs would record 'start', 'start'. On and then off leaves no favourite stored.
  const first = store.toggle();
  await store.toggle();
  await first;
  expect(steps).toEqual(['start', 'end', 'start', 'end']);
  expect(await favorites(uid)).toEqual([]);
  await session.until(() => !store.isFavorite);
  store.dispose();
});
