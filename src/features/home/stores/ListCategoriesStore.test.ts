/*
 * Runs ListCategoriesStore against a catalogue database opened with a few rows, one database per
 * test. fetch() is awaited directly, without the timer of start(), and the results are read from
 * `categories`.
 */
import { reaction } from 'mobx';
import { afterEach, expect, it } from 'vitest';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { ListCategoriesStore } from './ListCategoriesStore';

let db: CatalogueDb;

afterEach(async () => {
  await db.close();
});

it('lists a group in display order with the number of pontos of each, all at once', async () => {
  db = await CatalogueDb.open({
    categorias: [
      { id: 'c3', categoria: 'orixas', title: 'Xangô', position: 3 },
      { id: 'c1', categoria: 'orixas', title: 'Oxalá', position: 1 },
      { id: 'c2', categoria: 'orixas', title: 'Ogum', position: 2 },
      { id: 'l1', categoria: 'linhas', title: 'Caboclos', position: 1 },
    ],
    pontos: [
      pontoRow({ id: 'a', tag: 'Ogum' }),
      pontoRow({ id: 'b', tag: 'Ogum' }),
      pontoRow({ id: 'c', tag: 'Oxalá' }),
      pontoRow({ id: 'd', tag: 'ogum' }),
      pontoRow({ id: 'e', tag: 'Caboclos' }),
    ],
  });
  const store = new ListCategoriesStore('orixas', db.categories);
  const shown: string[][] = [];
  // Without fireImmediately the reaction records changes only, so a single entry in `shown` proves
  // that no half-counted list was published on the way.
  const stop = reaction(
    () => store.categories,
    (categories) => shown.push(categories.map((c) => `${c.title} ${c.count}`)),
  );
  await store.fetch();
  stop();
  // The rows went in as 3, 1, 2 and come out by position. 'ogum' in lower case does not count
  // towards Ogum, which stays at 2.
  expect(shown).toEqual([['Oxalá 1', 'Ogum 2', 'Xangô 0']]);
  expect(store.categories.map((c) => [c.id, c.categoria, c.position])).toEqual([
    ['c1', 'orixas', 1],
    ['c2', 'orixas', 2],
    ['c3', 'orixas', 3],
  ]);
});

it('stays empty for a group without categories', async () => {
  db = await CatalogueDb.open({ pontos: [pontoRow({ id: 'a' })] });
  const store = new ListCategoriesStore('diversos', db.categories);
  await store.fetch();
  // The same value as while loading, so a reader of `categories` cannot tell the two apart.
  expect(store.categories).toEqual([]);
});
