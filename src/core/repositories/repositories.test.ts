/*
 * Runs the repositories against a test device whose catalogue comes from a test backend, so the
 * real SQL is exercised. The fixtures are published once before all tests, and every test shares
 * the same device. The ponto cases only read, while the last test publishes an update and applies
 * it to the device, so a test placed after it would see a changed catalogue. Expected values are
 * mostly lists of ids, which check both which rows were found and their order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import { ChannelsRepository } from '@/core/repositories/ChannelsRepository';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { VersionsRepository } from '@/core/repositories/VersionsRepository';
import { signedUpClient } from '@/test/cloudClient';
import { catalogue, ponto, publishCatalogue, TestDevice } from '@/test/deviceCatalogue';
import { setupTestBackend } from '@/test/setupTestBackend';

/**
 * UTC midnight of the n-th day of one month, so a larger `n` means a newer ponto.
 */
const day = (n: number) => Date.UTC(2024, 0, n);
/**
 * Read once, so that 'e' and the test of a start in the future count from the same moment.
 */
const now = Date.now();

const pontos = [
  ponto({
    id: 'a',
    tag: 'Oxalá',
    cantor: 'Luzia',
    autor: 'Márcio',
    toque: 'Ijexá',
    addedAt: day(1),
  }),
  ponto({
    id: 'b',
    tag: 'Ogum',
    cantor: 'Luzia',
    autor: 'Domínio',
    toque: 'Nagô',
    addedAt: day(3),
  }),
  ponto({ id: 'c', tag: 'Ogum', cantor: 'Rita', autor: 'Márcio', toque: 'Ijexá', addedAt: day(2) }),
  ponto({
    id: 'd',
    tag: 'Todos',
    cantor: 'Rita',
    autor: 'Domínio',
    toque: 'Nagô',
    addedAt: day(4),
  }),
  ponto({
    id: 'e',
    tag: "Ogum'; --",
    cantor: 'Todas',
    autor: 'Márcio',
    toque: 'Ijexá',
    addedAt: now - 1000,
  }),
];

const backend = setupTestBackend({ catalogue: 'empty' });
let device: TestDevice;
let repository: PontosRepository;

/**
 * Reduces results to their ids in the order found; undefined becomes an empty list.
 */
const ids = (found: readonly { id: string }[] | undefined) => (found ?? []).map((p) => p.id);

beforeAll(async () => {
  await publishCatalogue(backend(), pontos);
  device = new TestDevice((await signedUpClient(backend())).app);
  repository = new PontosRepository(device.db);
});

afterAll(async () => {
  await device.remove();
});

describe('PontosRepository', () => {
  it.each<[string, () => Promise<readonly { id: string }[] | undefined>, string[]]>([
    ['getAll, newest first', () => repository.getAll(), ['e', 'd', 'b', 'c', 'a']],
    [
      'getAllIds in the order of getAll',
      async () => (await repository.getAllIds()).map((id) => ({ id })),
      ['e', 'd', 'b', 'c', 'a'],
    ],
    ['findById', async () => [(await repository.findById('c'))!], ['c']],
    [
      'findById of an unknown id',
      async () => [await repository.findById('zz')].filter((p) => p !== undefined),
      [],
    ],
    [
      'loadList skips missing ids and keeps order and repeats',
      () => repository.loadList(['d', 'zz', 'a', 'd']),
      ['d', 'a', 'd'],
    ],
    ['findAllByTag on tag', () => repository.findAllByTag('Ogum', 'tag'), ['b', 'c']],
    ['findAllByTag on cantor', () => repository.findAllByTag('Rita', 'cantor'), ['d', 'c']],
    ['findAllByTag on autor', () => repository.findAllByTag('Márcio', 'autor'), ['e', 'c', 'a']],
    ['findAllByTag on toque', () => repository.findAllByTag('Nagô', 'toque'), ['d', 'b']],
    [
      'findAllByTag with quotes in the value',
      () => repository.findAllByTag("Ogum'; --", 'tag'),
      ['e'],
    ],
    [
      'getPontosAddedAfterDate includes the exact millisecond',
      () => repository.getPontosAddedAfterDate(day(3)),
      ['e', 'd', 'b'],
    ],
    [
      'getPontosAddedAfterDate stops at now',
      () => repository.getPontosAddedAfterDate(now + 60_000),
      [],
    ],
    [
      'filters all empty',
      () => repository.getFilteredResult('', '', '', ''),
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'filters at their "all" words',
      () => repository.getFilteredResult('Todos', 'Todos', 'Todas', 'Todos'),
      ['a', 'b', 'c', 'd', 'e'],
    ],
    [
      'category "Todos" is a category name',
      () => repository.getFilteredResult('', '', 'Todos', ''),
      ['d'],
    ],
    [
      'singer "Todas" is a singer name',
      () => repository.getFilteredResult('', 'Todas', '', ''),
      ['e'],
    ],
    ['one filter', () => repository.getFilteredResult('', '', 'Ogum', ''), ['b', 'c']],
    [
      'all four filters',
      () => repository.getFilteredResult('Márcio', 'Rita', 'Ogum', 'Ijexá'),
      ['c'],
    ],
    [
      'filtered ids keep the order of the ids',
      () => repository.getFilteredApiResult('Márcio', '', 'Todas', ['e', 'b', 'zz', 'a', 'c'], ''),
      ['e', 'a', 'c'],
    ],
    [
      'filtered ids with all filters off',
      () => repository.getFilteredApiResult('', '', '', ['d', 'a'], 'Todos'),
      ['d', 'a'],
    ],
    [
      'a statement with parameters',
      () => repository.queryPontos('select * from pontos where toque = ? order by id', ['Nagô']),
      ['b', 'd'],
    ],
  ])('%s', async (_, query, expected) => {
    expect(ids(await query())).toEqual(expected);
  });

  it('refuses a column outside the fixed set', () => {
    // The cast gets 'title' past the compiler so that the runtime check is reached. `findAllByTag`
    // is not an async function and throws during the call itself, hence `toThrow` on a wrapper and
    // not a rejected promise.
    expect(() => repository.findAllByTag('x', 'title' as 'tag')).toThrow(RangeError);
  });
});

describe('the other repositories', () => {
  it('lists a group’s categories by position and counts a category’s pontos', async () => {
    const categories = new CategoriesRepository(device.db);
    expect(
      (await categories.findAllByCategory('orixas')).map((c) => [c.title, c.position]),
    ).toEqual([
      ['Ogum', 1],
      ['Oxalá', 2],
    ]);
    expect(await categories.findAllByCategory('diversos')).toEqual([]);
    expect(
      await Promise.all(['Ogum', 'Todos', 'Xangô'].map((t) => categories.countByCategory(t))),
    ).toEqual([2, 1, 0]);
  });

  it('lists channels oldest first and the newest local update marker', async () => {
    // Adds one channel and no new pontos. Its early `addedAt` must place it before 'ch1', although
    // it reaches the device later.
    await backend().admin.importCatalogue({
      ...catalogue([]),
      channels: [
        { id: 'ch0', channelLink: 'UCzero', channelTitle: 'Antigo', addedAt: Date.UTC(2020, 0, 1) },
      ],
    });
    await backend().admin.publishUpdate();
    const versions = new VersionsRepository(device.db);
    // Publishing alone leaves the device as it was: it still has only marker 1 until `update`
    // runs.
    expect((await versions.getAll()).map((v) => v.version)).toEqual([1]);
    await versions.update();
    expect((await versions.getAll()).map((v) => v.version)).toEqual([2, 1]);
    expect((await versions.getLastVersion()).version).toBe(2);
    // 'ch1' is not in the import above, so finding it here shows that the update kept the channels
    // already present.
    expect((await new ChannelsRepository(device.db).fetch()).map((c) => c.id)).toEqual([
      'ch0',
      'ch1',
    ]);
  });
});
