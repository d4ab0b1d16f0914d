/*
 * Runs the paging steps of `PontoPagingStore` through a minimal subclass over a test catalogue,
 * with the clock faked so that the 500 ms pause can be checked to the millisecond. Each test opens
 * its own database before faking the timers, starts a step without awaiting it, moves the clock,
 * and only then awaits the step. Awaiting first would hang, because the pause ends only when the
 * test advances the time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import { PontoPagingStore } from '@/core/stores/PontoPagingStore';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';

/** The smallest listing: every ponto of the catalogue. */
class AllPontos extends PontoPagingStore {
  constructor(private readonly repository: PontosRepository) {
    super();
  }
  step(): Promise<void> {
    return this.page(() => this.repository.getAll());
  }
}

let db: CatalogueDb | undefined;

// Clearing `db` keeps a later test that fails before opening its own database from closing this
// one again.
afterEach(async () => {
  vi.useRealTimers();
  await db?.close();
  db = undefined;
});

const ids = (store: PontoPagingStore) => store.limitedResult.map((p) => p.id);

describe('paging by limit increase', () => {
  it.each([
    { total: 5, steps: [5] },
    { total: 6, steps: [5, 6] },
    { total: 12, steps: [5, 10, 12] },
  ])('$total pontos show $steps', async ({ total, steps }) => {
    // Each ponto is added an hour after the one before, so the listing's newest-first order is the
    // reverse of creation: with 12, `p11` comes first and `p00` last.
    const pontos = Array.from({ length: total }, (_, i) =>
      pontoRow({ id: `p${String(i).padStart(2, '0')}`, addedAt: Date.UTC(2024, 2, 1, i) }),
    );
    const newestFirst = pontos.map((p) => p.id).reverse();
    db = await CatalogueDb.open({ pontos });
    const reads = vi.spyOn(db.pontos, 'queryPontos');
    vi.useFakeTimers();
    const store = new AllPontos(db.pontos);

    const first = store.step();
    expect(store.loadingPage).toBe(true);
    // One millisecond short of the pause: the page spinner is still on and nothing is listed yet.
    await vi.advanceTimersByTimeAsync(499);
    expect([store.loadingPage, ids(store)]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect([store.loadingPage, store.count(), ids(store)]).toEqual([
      false,
      total,
      newestFirst.slice(0, 5),
    ]);

    let before = 5;
    for (const shown of steps.slice(1)) {
      expect(store.hasMore()).toBe(true);
      const more = store.step();
      expect(store.loadingMoreItems).toBe(true);
      await vi.advanceTimersByTimeAsync(499);
      expect(ids(store)).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      await more;
      expect([store.loadingMoreItems, ids(store)]).toEqual([false, newestFirst.slice(0, shown)]);
      before = shown;
    }
    expect(store.hasMore()).toBe(false);
    // The limit ends one page beyond the last step: 12 pontos take three steps and leave it at 20,
    // and `hasMore` compares 20 - 5 = 15 with 12.
    expect(store.limit).toBe(5 * (steps.length + 1));
    // Later steps cut the list kept in memory; only the first one reads.
    expect(reads).toHaveBeenCalledOnce();
  });

  it('ignores a second tap while five more are coming', async () => {
    const pontos = Array.from({ length: 12 }, (_, i) => pontoRow({ id: `p${i}`, addedAt: i }));
    db = await CatalogueDb.open({ pontos });
    vi.useFakeTimers();
    const store = new AllPontos(db.pontos);
    const first = store.step();
    await vi.advanceTimersByTimeAsync(500);
    await first;

    // The first tap raises `loadingMoreItems` before its first await, so the second returns at
    // once. The limit therefore goes from 10 to 15, not 20.
    const taps = [store.step(), store.step()];
    await vi.advanceTimersByTimeAsync(500);
    await Promise.all(taps);
    expect([ids(store).length, store.limit, store.loadingMoreItems]).toEqual([10, 15, false]);
  });

  it('keeps the page spinner when the query fails', async () => {
    db = await CatalogueDb.open();
    await db.database.execute('drop table pontos');
    vi.useFakeTimers();
    const store = new AllPontos(db.pontos);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(store.step()).rejects.toThrow(/no such table/);
    await vi.advanceTimersByTimeAsync(500);
    await failed;
    // The limit stays at 5, so another step would load again instead of showing more.
    expect([store.loadingPage, store.limit, store.hasMore()]).toEqual([true, 5, false]);
  });
});
