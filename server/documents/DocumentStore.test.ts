/*
 * Tests the document store against real SQLite files, mostly by comparing a store that has lived
 * through writes with a new one opened on the same database. The long-lived store answers from
 * what it holds in memory, while the new one has to read the rows, so a difference between them
 * shows that memory and disk have drifted apart. Each test gets its own temporary directory, and
 * the hook after it closes the databases before deleting them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { Db } from '../Db';
import { openDatabase } from '../database';
import { DocumentStore } from './DocumentStore';
import { documentsJson } from './StoredDocument';

const dirs: string[] = [];
const dbs: Db[] = [];

function freshDb(): Db {
  const dir = mkdtempSync(join(tmpdir(), 'vozerim-store-'));
  dirs.push(dir);
  const db = openDatabase(dir);
  dbs.push(db);
  return db;
}

afterEach(() => {
  // `splice(0)` empties the lists as it reads them, so the next test doesn't close or remove these
  // again.
  dbs.splice(0).forEach((db) => db.close());
  dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

// UTF-16 puts an astral character (a surrogate pair) before U+FF5E; code points put it after.
const ids = ['b', 'B', 'é', '\uff5e', '\u{1f600}', 'a'];
const codePointOrder = ['B', 'a', 'b', 'é', '\uff5e', '\u{1f600}'];

it('answers a query without ordering in code-point order of ids, read from SQLite or after writes', () => {
  const db = freshDb();
  const writer = new DocumentStore(db);
  ids.forEach((id, i) => writer.set(`channels/${id}`, { n: i }));
  const unordered = { path: 'channels', where: [] };
  expect(writer.query(unordered).map((doc) => doc.id)).toEqual(codePointOrder);
  const reader = new DocumentStore(db);
  expect(reader.query(unordered).map((doc) => doc.id)).toEqual(codePointOrder);
  // The reader has already answered this query, so both writes must reach an order it has built:
  // "a" leaves, and "A" goes to the front, ahead of "B".
  reader.delete('channels/a');
  reader.set('channels/A', { n: 9 });
  expect(reader.query(unordered).map((doc) => doc.id)).toEqual([
    'A',
    ...codePointOrder.filter((id) => id !== 'a'),
  ]);
});

it('sends stored documents as the JSON they were written as, fields read back with their types', () => {
  const db = freshDb();
  const data = {
    title: 'Ponto "de" Ogum\n',
    n: 3,
    ok: true,
    none: null,
    at: { $timestamp: { seconds: 5, nanoseconds: 7_000 } },
  };
  new DocumentStore(db).set('pontos/p1', data);
  // A second store, so the fields come from the stored row and not from the object just written.
  const reader = new DocumentStore(db);
  const docs = reader.query({ path: 'pontos', where: [] });
  expect(JSON.parse(documentsJson(docs).toString('utf8'))).toEqual([{ id: 'p1', data }]);
  expect(reader.get('pontos/p1')).toEqual(data);
});

it('keeps every ordering in step with writes: its answers match a store that sorts afresh', () => {
  const db = freshDb();
  const store = new DocumentStore(db);
  const queries = [
    { path: 'c', where: [] },
    { path: 'c', where: [], orderBy: { field: 'index', direction: 'asc' as const } },
    { path: 'c', where: [], orderBy: { field: 'index', direction: 'desc' as const } },
    { path: 'c', where: [{ field: 'index', op: '>' as const, value: 3 }] },
  ];
  const answers = (from: DocumentStore) =>
    queries.map((query) => from.query(query).map((doc) => doc.id));
  // Asked once before any write, so that the orderings exist and have to follow all 300 writes.
  answers(store);
  // A fixed seed makes each run write the same sequence, so a failure can be repeated. The product
  // stays below 2^53, hence exact, and `>>> 0` keeps its low 32 bits.
  let state = 7;
  const next = (below: number) => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state % below;
  };
  for (let write = 0; write < 300; write++) {
    // Six ids with five suffixes give 30 paths, so writes often replace or delete an existing
    // document, and some deletions find none.
    const path = `c/${ids[next(ids.length)]}${next(5)}`;
    const kind = next(4);
    // Equal indexes fall back to the ids' order; a document without one leaves the orderings by it.
    if (kind === 0) store.delete(path);
    else if (kind === 1) store.set(path, { other: write });
    else store.set(path, { index: next(8) });
    if (write % 10 === 9) expect(answers(store)).toEqual(answers(new DocumentStore(db)));
  }
});

it('commits the batches queued in one turn together; one that fails leaves the others whole', async () => {
  const db = freshDb();
  const store = new DocumentStore(db);
  store.set('c/kept', { n: 0 });
  // Shadows the list of ids above; here it reads the ids a store currently answers with.
  const ids = (from: DocumentStore) => from.query({ path: 'c', where: [] }).map((doc) => doc.id);
  expect(ids(store)).toEqual(['kept']);
  const heard: string[][] = [];
  store.onChange((paths) => heard.push([...paths]));
  // All three are queued before the first `await`, hence in one turn.
  const outcomes = await Promise.allSettled([
    store.batchSoon(() => store.set('c/a', { n: 1 })),
    store.batchSoon(() => {
      // It writes and deletes before throwing, so there is something to undo: "b" must not appear
      // and "kept" must come back.
      store.set('c/b', { n: 2 });
      store.delete('c/kept');
      throw new Error('refused');
    }),
    store.batchSoon(() => {
      store.set('c/c', { n: 3 });
      return 'done';
    }),
  ]);
  expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(ids(store)).toEqual(['a', 'c', 'kept']);
  expect(ids(new DocumentStore(db))).toEqual(['a', 'c', 'kept']);
  // One notification covers both successful batches, without the paths of the failed one.
  expect(heard).toEqual([['c/a', 'c/c']]);
});

it('writes Timestamps rounded down to the microsecond, and reads older rows as they were stored', () => {
  const db = freshDb();
  const at = (nanoseconds: number) => ({ $timestamp: { seconds: 5, nanoseconds } });
  const store = new DocumentStore(db);
  store.set('pontos/new', { at: at(7_999) });
  // Inserted past the store, so nothing rounds it: 7,999 ns stays as it is, where the store's own
  // write above becomes 7,000.
  db.prepare('INSERT INTO documents (parent, id, data) VALUES (?, ?, ?)').run(
    'pontos',
    'old',
    JSON.stringify({ at: at(7_999) }),
  );
  const reader = new DocumentStore(db);
  expect(reader.get('pontos/new')).toEqual({ at: at(7_000) });
  expect(reader.get('pontos/old')).toEqual({ at: at(7_999) });
});
