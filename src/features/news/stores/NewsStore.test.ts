/*
 * Runs the first page of NewsStore over a catalogue database filled with chosen markers and
 * pontos, with the clock set to 1 August 2024. The cases are a single marker, several markers
 * stored out of order, and an update that added nothing.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { CatalogueDb, type MarkerRow } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { NewsStore } from './NewsStore';

let db: CatalogueDb;

afterEach(async () => {
  vi.useRealTimers();
  await db.close();
});

/**
 * Months count from zero, as in Date: local(2024, 6, 3) is 3 July 2024, expected as "3/7/2024".
 * The hour defaults to noon.
 */
const local = (...parts: [number, number, number, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 12).getTime();

async function firstPage(markers: MarkerRow[], pontos = [pontoRow({ id: 'a' })]) {
  db = await CatalogueDb.open({ versions: markers, pontos });
  vi.useFakeTimers({ now: local(2024, 7, 1) });
  const store = new NewsStore(db.pontos, db.versions);
  // Not awaited here, because a timer inside the step would stand still until the fake clock is
  // advanced.
  const loading = store.step();
  await vi.advanceTimersByTimeAsync(500);
  await loading;
  return store;
}

it('says when the catalogue was updated when the device never downloaded an update', async () => {
  const store = await firstPage([{ id: 'v1', version: 1, addedAt: local(2024, 6, 3) }]);
  expect([store.hasPastUpdates, store.lastUpdate, store.loadingPage]).toEqual([
    false,
    '3/7/2024',
    false,
  ]);
  expect([store.count(), store.limit]).toEqual([0, 5]);
});

it('lists what was added from the second-newest marker on, up to now', async () => {
  // This is v2's date, second to v3's. One millisecond earlier falls out, the exact moment counts,
  // and 1 September lies after the clock's now.
  const since = local(2024, 2, 10);
  const store = await firstPage(
    [
      { id: 'v1', version: 1, addedAt: local(2023, 0, 5) },
      { id: 'v3', version: 3, addedAt: local(2024, 6, 20) },
      { id: 'v2', version: 2, addedAt: since },
    ],
    [
      pontoRow({ id: 'before', addedAt: since - 1 }),
      pontoRow({ id: 'atTheMarker', addedAt: since }),
      pontoRow({ id: 'between', addedAt: local(2024, 5, 1) }),
      pontoRow({ id: 'afterNewest', addedAt: local(2024, 6, 25) }),
      pontoRow({ id: 'future', addedAt: local(2024, 8, 1) }),
    ],
  );
  expect([store.hasPastUpdates, store.lastUpdate]).toEqual([true, '20/7/2024']);
  expect(store.limitedResult.map((p) => p.id)).toEqual(['afterNewest', 'between', 'atTheMarker']);
  expect(store.limit).toBe(10);
});

it('counts none when the last update brought nothing', async () => {
  const store = await firstPage(
    [
      { id: 'v1', version: 1, addedAt: local(2023, 0, 5) },
      { id: 'v2', version: 2, addedAt: local(2024, 0, 5) },
    ],
    [pontoRow({ id: 'older', addedAt: local(2022, 0, 5) })],
  );
  // Two markers keep hasPastUpdates true even though the only ponto is older than both.
  expect([store.hasPastUpdates, store.count(), store.hasMore()]).toEqual([true, 0, false]);
});
