/*
 * Exercises FavoritesService through signed-in sessions on the test backend: toggling, live
 * updates, listing and bulk deletion. Results are read back through the service's own stream, and
 * once through the backend's admin access to see the stored document itself.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Delivered } from '@/core/models/Delivered';
import { delivery, signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend();

async function signedIn(): Promise<ServiceSession> {
  const { session } = await signedInSession(backend());
  return session;
}

function favoriteIds(session: ServiceSession): Promise<string[]> {
  return delivery<Delivered<string>>((next, error) =>
    session.favoritesService.stream(next, error),
  ).then((delivered) => [...delivered.items]);
}

describe('FavoritesService', () => {
  it('adds a favourite on the first toggle and removes it on the second', async () => {
    const session = await signedIn();
    const favorites = session.favoritesService;
    const seen: boolean[] = [];
    const stop = favorites.isPontoFavoriteStream('p7', (favorite) => seen.push(favorite));
    // The first delivery has to arrive before the toggle; otherwise the initial false could be
    // missed and the sequence below would differ.
    await vi.waitFor(() => expect(seen).toEqual([false]));

    await favorites.toggleFavorite('p7');
    await vi.waitFor(() => expect(seen).toEqual([false, true]));
    expect(await favoriteIds(session)).toEqual(['p7']);
    const [favourite] = await backend().admin.listCollection(
      `users/${session.authService.userUid}/favoritos`,
    );
    // Id and field must agree, because the toggle counts by the `pontoId` field but writes and
    // deletes by document id.
    expect([favourite?.id, favourite?.data]).toEqual(['p7', { pontoId: 'p7' }]);

    await favorites.toggleFavorite('p7');
    await vi.waitFor(() => expect(seen).toEqual([false, true, false]));
    stop();
    expect(await favoriteIds(session)).toEqual([]);
  });

  it("lists favourites in id order and deletes all of them, and only the user's", async () => {
    const other = await signedIn();
    // Both users hold "b", so a deletion reaching past the session's own path would show in the
    // last check.
    await other.favoritesService.toggleFavorite('b');
    const session = await signedIn();
    for (const pontoId of ['c', 'a', 'b']) await session.favoritesService.toggleFavorite(pontoId);
    expect(await favoriteIds(session)).toEqual(['a', 'b', 'c']);

    await session.favoritesService.deleteAllFavorites();
    expect(await favoriteIds(session)).toEqual([]);
    expect(await favoriteIds(other)).toEqual(['b']);
  });
});
