/*
 * Tests the favourites store against a test cloud backend and a test catalogue database: order,
 * paging, overlapping lookups and failures. Favourites are toggled through the real service, so
 * ids reach the store by its live subscription and are then looked up in the catalogue. Because
 * deliveries take real time, the tests wait on the store's state, and only the paging pause runs
 * on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FavoritesStore } from './FavoritesStore';

const backend = setupTestBackend();
let db: CatalogueDb;

afterEach(async () => {
  vi.useRealTimers();
  await db.close();
});

const ids = (store: FavoritesStore) => store.limitedResult.map((ponto) => ponto.id);

/**
 * Only the ids in the first list get a catalogue row, so the second may name a favourite the
 * device lacks. It must not repeat an id, since a second toggle would take the favourite away
 * again.
 */
async function favouritesOf(ponto: string[], favourites: string[]) {
  db = await CatalogueDb.open({ pontos: ponto.map((id) => pontoRow({ id })) });
  const { session, account } = await signedInSession(backend());
  for (const id of favourites) await session.favoritesService.toggleFavorite(id);
  // Adds the account to the session object itself, so a test can sign out and later sign in again
  // with it.
  return Object.assign(session, { account });
}

/** Real time passes (the cloud answers) until the store's pause has been scheduled. */
async function untilPauseScheduled(): Promise<void> {
  const deadline = performance.now() + 5000;
  // The count covers fake timers only, so it rises from 0 when the store schedules its pause. The
  // loop yields with setImmediate, which stays real; a faked setTimeout would never fire here and
  // would itself be counted.
  while (vi.getTimerCount() === 0) {
    if (performance.now() > deadline) throw new Error('no pause was scheduled');
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('FavoritesStore', () => {
  it('lists the favourites in ponto-id order, skipping pontos the device lacks', async () => {
    // "gone" has no catalogue row, so three favourites give the two results a and c.
    const session = await favouritesOf(['b', 'a', 'c'], ['c', 'gone', 'a']);
    const store = new FavoritesStore(session.favoritesService, db.pontos);
    expect(store.loadingPage).toBe(true);
    store.start();
    await session.until(() => !store.loadingPage);
    expect([ids(store), store.resultLength, store.loadFailed]).toEqual([['a', 'c'], 2, false]);
    store.dispose();
  });

  it('shows five, five more after half a second, and keeps its limit across deliveries', async () => {
    const all = ['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7'];
    const session = await favouritesOf(all, all);
    const store = new FavoritesStore(session.favoritesService, db.pontos);
    store.start();
    await session.until(() => store.resultLength === 7);
    expect([ids(store), store.hasMore]).toEqual([all.slice(0, 5), true]);

    // Only setTimeout is faked; performance.now and setImmediate must keep running for
    // untilPauseScheduled.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const more = store.loadMore();
    // A second call during the first must not count: the limit ends at 5 + 5 = 10, not 15.
    void store.loadMore();
    // Advancing the clock before the pause exists would move past nothing and leave the later
    // await hanging.
    await untilPauseScheduled();
    expect(store.loadingMoreItems).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    await more;
    vi.useRealTimers();
    // The limit of 10 exceeds the 7 favourites, so all of them show and nothing more is left.
    expect([ids(store), store.limit, store.hasMore, store.loadingMoreItems]).toEqual([
      all,
      10,
      false,
      false,
    ]);

    // Already a favourite, so the toggle removes it: 7 become 6, while the limit stays at 10.
    await session.favoritesService.toggleFavorite('p2');
    await session.until(() => store.resultLength === 6 && !store.loadingPage);
    expect([ids(store), store.limit]).toEqual([['p1', 'p3', 'p4', 'p5', 'p6', 'p7'], 10]);
    store.dispose();
  });

  it('lets a newer delivery replace one still being looked up', async () => {
    const session = await favouritesOf(['p1', 'p2', 'p3'], ['p1', 'p2']);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // Inherits everything from the real repository; only loadList is replaced, and only on this
    // object.
    const lookups = Object.create(db.pontos) as PontosRepository;
    lookups.loadList = async (list) => {
      const found = await db.pontos.loadList(list);
      // The first lookup has already read its two rows when it stops here; later ones pass
      // straight through. It therefore holds an outdated answer to hand over once released.
      if (++calls === 1) await held;
      return found;
    };
    const store = new FavoritesStore(session.favoritesService, lookups);
    store.start();
    await vi.waitFor(() => expect(calls).toBe(1));

    await session.favoritesService.toggleFavorite('p3');
    await session.until(() => store.resultLength === 3);
    release();
    await held;
    // Gives the outdated answer time to arrive; if the store accepted it, the list would fall back
    // to p1 and p2.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([ids(store), store.loadingPage]).toEqual([['p1', 'p2', 'p3'], false]);
    store.dispose();
  });

  it('keeps what it showed when its subscription fails, and says so when it showed nothing', async () => {
    const session = await favouritesOf(['p1'], ['p1']);
    const shown = new FavoritesStore(session.favoritesService, db.pontos);
    shown.start();
    await session.until(() => shown.resultLength === 1);
    // Signing out is what breaks the running subscription here.
    await session.signOut();
    // The failure changes nothing visible, so there is no state to wait for, only time to let it
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([ids(shown), shown.loadFailed, shown.loadingPage]).toEqual([['p1'], false, false]);
    shown.dispose();

    await session.signIn(session.account);
    const unreadable = Object.create(db.pontos) as PontosRepository;
    // This time the subscription works and the lookup rejects, before the store has shown
    // anything.
    unreadable.loadList = () => Promise.reject(new Error('database closed'));
    const never = new FavoritesStore(session.favoritesService, unreadable);
    never.start();
    await session.until(() => never.loadFailed);
    expect([never.loadingPage, never.resultLength]).toEqual([false, 0]);
    never.dispose();
  });
});
