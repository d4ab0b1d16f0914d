/*
 * Checks the planning of catalogue writes and the numbering of markers without a database. Small
 * builders make the file's documents by path and the held ones by collection and id, and plans are
 * compared as lists of paths in which a leading minus marks a removal, so one comparison covers
 * order and batch borders. Cases that need a batch to fill early pass small limits, and the marker
 * cases pass the clock as a number.
 */
import { describe, expect, it } from 'vitest';
import type { WireData } from '../../src/shared/protocol';
import { CatalogueError } from '../../server/catalogue/CatalogueFile';
import { nextMarker } from '../../server/catalogue/CataloguePublisher';
import { documentByteLimit, planCatalogueWrites, type PlannedWrite } from './FirestorePlan';

const ponto = (id: string): [string, WireData] => [`pontos/${id}`, { title: id, startAt: 0 }];
/**
 * Ids run p0000, p0001 and so on; the Map keeps that order, which the batch test compares against.
 */
const pontos = (count: number) =>
  new Map(Array.from({ length: count }, (_, i) => ponto(`p${String(i).padStart(4, '0')}`)));

/** What Firestore holds: each collection's documents by id. */
const held = (collections: Record<string, Record<string, WireData>>) =>
  new Map(
    Object.entries(collections).map(([collection, docs]) => [
      collection,
      new Map(Object.entries(docs)),
    ]),
  );

const paths = (batch: PlannedWrite[]) =>
  batch.map((write) => ('remove' in write ? `-${write.path}` : write.path));

describe('planCatalogueWrites', () => {
  // At exactly 500 the batch is full but no second one opens, as a batch is closed when the next
  // write arrives. Zero writes give no batch at all, not an empty one.
  it.each([
    [0, []],
    [1, [1]],
    [500, [500]],
    [501, [500, 1]],
    [1234, [500, 500, 234]],
  ])('splits %i writes into batches of at most 500', (count, sizes) => {
    const plan = planCatalogueWrites(pontos(count), new Map(), false);
    expect(plan.batches.map((batch) => batch.length)).toEqual(sizes);
    // Flattened, the batches must give back the paths in order, so no write is lost, doubled or
    // moved at a border.
    expect(plan.batches.flat().map((write) => write.path)).toEqual([...pontos(count).keys()]);
  });

  it('closes a batch early when its documents would pass the request size', () => {
    const documents = new Map<string, WireData>(
      ['a', 'b', 'c'].map((id) => [`pontos/${id}`, { letra: 'x'.repeat(400) }]),
    );
    // Each document counts 420 bytes: 8 for the path and 412 for its JSON. Two make 840, within
    // 900; a third would make 1260, so it opens a new batch.
    const plan = planCatalogueWrites(documents, new Map(), false, { writes: 500, bytes: 900 });
    expect(plan.batches.map(paths)).toEqual([['pontos/a', 'pontos/b'], ['pontos/c']]);
  });

  it('with replace removes, after every set, the catalogue documents the file lacks, never markers', () => {
    const documents = new Map<string, WireData>([
      ponto('p1'),
      ['categorias/orixas/lista/ogum', { title: 'Ogum', position: 1, index: 1 }],
    ]);
    // Differs from both documents of the file, so neither is skipped as unchanged.
    const old = { title: 'old' };
    // `versions` and `refactor` hold documents as well, yet must not show up in the plan: removals
    // walk `catalogueCollections`, not the keys of this map.
    const existing = held({
      pontos: { p0: old, p1: old, p2: old },
      'categorias/orixas/lista': { ogum: old, oxum: old },
      'categorias/linhas/lista': { caboclos: old },
      channels: {},
      versions: { v1: old },
      refactor: { r1: old },
    });
    // Two sets and four removals at three writes a batch: the first removal fills the batch of the
    // sets, the other three make the second.
    const plan = planCatalogueWrites(documents, existing, true, { writes: 3, bytes: 1e6 });
    expect(plan.batches.map(paths)).toEqual([
      ['pontos/p1', 'categorias/orixas/lista/ogum', '-pontos/p0'],
      ['-pontos/p2', '-categorias/orixas/lista/oxum', '-categorias/linhas/lista/caboclos'],
    ]);
    // Every catalogue collection gets an entry, even `categorias/diversos/lista`, which the held
    // map does not mention.
    expect(plan.changes).toEqual([
      { collection: 'pontos', written: 1, unchanged: 0, removed: 2 },
      { collection: 'channels', written: 0, unchanged: 0, removed: 0 },
      { collection: 'categorias/orixas/lista', written: 1, unchanged: 0, removed: 1 },
      { collection: 'categorias/linhas/lista', written: 0, unchanged: 0, removed: 1 },
      { collection: 'categorias/diversos/lista', written: 0, unchanged: 0, removed: 0 },
    ]);
    const plain = planCatalogueWrites(documents, existing, false);
    expect(plain.batches.flat().some((write) => 'remove' in write)).toBe(false);
  });

  it('writes only the documents that differ from what Firestore holds, field by field', () => {
    const at = (nanoseconds: number) => ({ $timestamp: { seconds: 9, nanoseconds } });
    const data: WireData = { title: 'Ponto', startAt: 0, addedAt: at(5_000_000) };
    const documents = new Map<string, WireData>(
      ['same', 'text', 'number', 'time', 'extra', 'fewer', 'new'].map((id) => [
        `pontos/${id}`,
        data,
      ]),
    );
    // `same` has its fields in another order and a timestamp object of its own, so it is equal by
    // value alone. `time` differs just in nanoseconds. In `extra` every field of the file matches
    // and only the field count, 4 against 3, tells them apart; `new` is not held at all.
    const existing = held({
      pontos: {
        same: { addedAt: at(5_000_000), startAt: 0, title: 'Ponto' },
        text: { ...data, title: 'ponto' },
        number: { ...data, startAt: 1 },
        time: { ...data, addedAt: at(6_000_000) },
        extra: { ...data, tag: 'x' },
        fewer: { title: 'Ponto', startAt: 0 },
      },
    });
    const plan = planCatalogueWrites(documents, existing, true);
    expect(plan.batches.map(paths)).toEqual([
      ['text', 'number', 'time', 'extra', 'fewer', 'new'].map((id) => `pontos/${id}`),
    ]);
    expect(plan.changes[0]).toEqual({ collection: 'pontos', written: 6, unchanged: 1, removed: 0 });
    const unchanged = new Map([...documents].filter(([path]) => path === 'pontos/same'));
    expect(planCatalogueWrites(unchanged, existing, false).batches).toEqual([]);
  });

  it('refuses, before any write, a document larger than Firestore stores', () => {
    const documents = new Map<string, WireData>([
      ponto('p1'),
      ['pontos/big', { letra: 'x'.repeat(documentByteLimit) }],
    ]);
    expect(() => planCatalogueWrites(documents, new Map(), false)).toThrow(CatalogueError);
    expect(() => planCatalogueWrites(documents, new Map(), false)).toThrow(
      /pontos\/big: about \d+ bytes; a Firestore document holds at most 1 MiB/,
    );
  });
});

describe('nextMarker', () => {
  // Splits milliseconds into the wire timestamp: 9123 becomes 9 seconds and 123,000,000
  // nanoseconds.
  const at = (millis: number) => ({
    $timestamp: {
      seconds: Math.floor(millis / 1000),
      nanoseconds: (millis % 1000) * 1_000_000,
    },
  });

  // With the clock at 5000 and the newest marker at 9123, the next is stamped 9124, one
  // millisecond later. Publishing finds the newest marker by `addedAt`, so a stamp of 5000 would
  // leave version 7 on top and the following publish would give out 8 again.
  it.each([
    ['no marker yet', undefined, 5_000, { version: 1, addedAt: at(5_000) }],
    [
      'a newer clock',
      { version: 7, addedAt: at(1_000) },
      5_000,
      { version: 8, addedAt: at(5_000) },
    ],
    // A clock behind the one that wrote the newest marker still adds the next one after it.
    [
      'a clock behind',
      { version: 7, addedAt: at(9_123) },
      5_000,
      { version: 8, addedAt: at(9_124) },
    ],
    [
      'a marker without a number',
      { addedAt: at(1_000) },
      5_000,
      { version: 1, addedAt: at(5_000) },
    ],
  ])('after %s', (_name, newest, now, expected) => {
    expect(nextMarker(newest, now)).toEqual(expected);
  });
});
