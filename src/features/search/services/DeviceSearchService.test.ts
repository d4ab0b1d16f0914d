/*
 * Checks when `DeviceSearchService` reads the catalogue, loads a stored index or builds a new one.
 * Each test runs the service over a real catalogue database with the inline engine, and judges it
 * by two counters: readings of the texts and writes to the in-memory storage. A restart of the app
 * is played by a new service and engine over the same storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FinishOpenDbState, UpdateDbState } from '@/core/database/states/DbStates';
import { DbStore } from '@/core/database/stores/DbStore';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import { CatalogueDb } from '@/test/catalogueDb';
import { MemoryIndexStorage } from '@/test/memoryIndexStorage';
import { pontoRow } from '@/test/pontoRow';
import { DeviceSearchService } from './DeviceSearchService';
import { InlineSearchEngine } from './SearchEngine';

/** The repository, counting the times the texts are read. */
function counted(pontos: PontosRepository) {
  const reads = { count: 0 };
  // The copy inherits from the real repository, so `getCatalogueStamp` still answers for the real
  // database and only `searchTexts` is replaced.
  const repository = Object.create(pontos) as PontosRepository;
  repository.searchTexts = () => {
    reads.count++;
    return pontos.searchTexts();
  };
  return { repository, reads };
}

/**
 * Sorted by id, so these expectations say which pontos are found and nothing about their order.
 */
const ids = async (service: DeviceSearchService, text: string) =>
  (await service.search(text)).map((hit) => hit.id).sort();

describe('DeviceSearchService', () => {
  let db: CatalogueDb;
  afterEach(async () => {
    await db.close();
  });

  it('builds the index once per catalogue, stores it, and builds it again when the catalogue changes', async () => {
    db = await CatalogueDb.open({ pontos: [pontoRow({ id: 'a', title: 'Ogum de ronda' })] });
    const storage = new MemoryIndexStorage();
    const { repository, reads } = counted(db.pontos);
    const service = new DeviceSearchService(
      repository,
      new InlineSearchEngine(storage),
      new DbStore(),
    );
    // Both searches start before any index exists. The second finds the readying of the same
    // version under way and waits for it, hence one reading and one write.
    expect(await Promise.all([ids(service, 'ogum'), ids(service, 'ronda')])).toEqual([
      ['a'],
      ['a'],
    ]);
    expect([reads.count, storage.writes]).toEqual([1, 1]);
    await db.insert({ pontos: [pontoRow({ id: 'b', title: 'Ogum megê', addedAt: 2 })] });
    // The insert changes the catalogue's stamp, so the search itself readies a new index before it
    // answers.
    expect(await ids(service, 'ogum')).toEqual(['a', 'b']);
    expect([reads.count, storage.writes]).toEqual([2, 2]);
  });

  it('at the next start loads the stored index of the same catalogue instead of building it', async () => {
    db = await CatalogueDb.open({ pontos: [pontoRow({ id: 'a', title: 'Xangô da pedreira' })] });
    const storage = new MemoryIndexStorage();
    const first = new DeviceSearchService(
      db.pontos,
      new InlineSearchEngine(storage),
      new DbStore(),
    );
    // With the inline engine this resolves only after the index is stored, so the next service can
    // count on finding it.
    await first.prepare();

    const { repository, reads } = counted(db.pontos);
    const next = new DeviceSearchService(
      repository,
      new InlineSearchEngine(storage),
      new DbStore(),
    );
    // The new engine holds no index yet; it opens the stored one by its version, and the texts are
    // read 0 times.
    expect([await ids(next, 'xango'), reads.count]).toEqual([['a'], 0]);

    await db.insert({ pontos: [pontoRow({ id: 'b', title: 'Xangô menino', addedAt: 2 })] });
    const afterUpdate = new DeviceSearchService(
      repository,
      new InlineSearchEngine(storage),
      new DbStore(),
    );
    // The counter carries on from the service before: the stored version no longer matches, which
    // costs the first reading.
    expect([await ids(afterUpdate, 'xango'), reads.count]).toEqual([['a', 'b'], 1]);

    // An index stored by an earlier form of the app, under the same catalogue, is built anew.
    await storage.write(await db.pontos.getCatalogueStamp(), '{"index":{},"entries":[]}');
    // The version matches this time, but the stored JSON has no `format`, so it is refused and the
    // texts are read a second time.
    const afterAppUpdate = new DeviceSearchService(
      repository,
      new InlineSearchEngine(storage),
      new DbStore(),
    );
    expect([await ids(afterAppUpdate, 'xango'), reads.count]).toEqual([['a', 'b'], 2]);
  });

  it('readies the index whenever the device database reports itself open', async () => {
    db = await CatalogueDb.open({ pontos: [pontoRow({ id: 'a', title: 'Oxum' })] });
    const storage = new MemoryIndexStorage();
    // Starts in a state other than finished, so the immediate run of the reaction in `start`
    // readies nothing.
    const dbStore = new DbStore(new UpdateDbState());
    const service = new DeviceSearchService(db.pontos, new InlineSearchEngine(storage), dbStore);
    service.start();
    expect(storage.writes).toBe(0);
    dbStore.setState(new FinishOpenDbState());
    // `start` returns no promise for the readying it sets off, so the test polls the storage.
    await vi.waitFor(() => expect(storage.stored).toBeDefined());
    expect(storage.stored!.version).toBe(await db.pontos.getCatalogueStamp());
  });

  it('indexes every ponto of a catalogue read in several parts', async () => {
    db = await CatalogueDb.open();
    // One ponto more than the 1000 hits a search may give; `addedAt` rises with the number, which
    // makes p1000 the newest.
    const rows = Array.from({ length: 1001 }, (_, i) => `('p${i}', 'Ponto ${i}', '', ${i})`);
    await db.database.execute(
      `INSERT INTO pontos (id, title, letra, addedAt) VALUES ${rows.join(', ')}`,
    );
    const service = new DeviceSearchService(
      db.pontos,
      new InlineSearchEngine(new MemoryIndexStorage()),
      new DbStore(),
    );
    const hits = await service.search('ponto');
    // All 1001 titles match, so the oldest, p0, is cut off and the newest comes first.
    expect([hits.length, hits[0]?.id]).toEqual([1000, 'p1000']);
    expect(await ids(service, '1000')).toEqual(['p1000']);
  });
});
