// The benchmark's page: the device database with its real browser storage, on the local backend.
import { when } from 'mobx';
import { BrowserTransport } from '@/core/cloud/local/BrowserTransport';
import { createLocalCloudApp } from '@/core/cloud/local/createLocalCloudApp';
import { DbSqliteImp } from '@/core/database/DbSqliteImp';
import { LocalDatabase } from '@/core/database/LocalDatabase';
import { browserDbPlatform } from '@/core/database/platform/browserDbPlatform';
import { IndexedDbStorage } from '@/core/database/platform/IndexedDbStorage';
import { DbStore } from '@/core/database/stores/DbStore';
import { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { CategoryService } from '@/core/services/CategoryService';
import { ChannelsService } from '@/core/services/ChannelsService';
import { PontosService } from '@/core/services/PontosService';
import { RefactorService } from '@/core/services/RefactorService';
import { VersionsService } from '@/core/services/VersionsService';

/**
 * The server that delivers this page is also the backend, so the page's own origin is the cloud
 * address.
 */
const cloud = createLocalCloudApp(new BrowserTransport(location.origin), localStorage);
const collection = (path: string) => cloud.firestore.collection(path);
const pontosService = new PontosService(collection('pontos'));
const platform = browserDbPlatform();

/**
 * A new store and database object per call, over the one shared `platform`. The fresh store
 * matters: a `finish` state left from an earlier run would end the waits below at once.
 */
function device() {
  const dbStore = new DbStore();
  const db = new DbSqliteImp(
    new ChannelsService(collection('channels')),
    pontosService,
    new CategoryService(collection('categorias')),
    new VersionsService(collection('versions')),
    new RefactorService(collection('refactor')),
    dbStore,
    platform,
  );
  return { db, dbStore };
}

/**
 * Yields the elapsed milliseconds first and the result second, so callers can destructure just the
 * time.
 */
async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const result = await work();
  return [performance.now() - start, result];
}

/**
 * The Node side calls these methods through `page.evaluate`, so arguments and results have to be
 * plain serializable data, not database objects.
 */
const bench = {
  async signUp(email: string, password: string): Promise<void> {
    await cloud.auth.createUserWithEmailAndPassword(email, password);
  },

  /** A first start: the tables, the download, the stored file. The pause before it is left out. */
  async firstDownload() {
    // Without the stored file, `get()` has to download again, which makes repeated runs
    // comparable.
    await LocalDatabase.delete(platform);
    const { db, dbStore } = device();
    // Not awaited yet, because the state changes have to be watched while the opening is under
    // way.
    const opened = db.get();
    await when(() => dbStore.state.kind === 'update');
    const downloadStart = performance.now();
    // Waiting for `error` too lets a failed download end the wait instead of hanging; the check
    // further down then turns it into an exception.
    await when(() => dbStore.state.kind === 'finish' || dbStore.state.kind === 'error');
    const downloadEnd = performance.now();
    const database = await opened;
    // The opening resolves later than the `finish` state, and the gap is reported on its own. With
    // the download starting at 1000, finishing at 4000 and the opening done at 4600, `download` is
    // 3000 and `storeAndMarkerCheck` is 600.
    const openEnd = performance.now();
    if (dbStore.state.kind !== 'finish') throw new Error(`download ended in ${dbStore.state.kind}`);
    const [{ total }] = (await database.query('select count(*) as total from pontos')) as [
      { total: number },
    ];
    await database.close();
    const stored = await platform.storage.read();
    return {
      download: downloadEnd - downloadStart,
      storeAndMarkerCheck: openEnd - downloadEnd,
      pontos: total,
      fileBytes: stored?.bytes.byteLength ?? 0,
    };
  },

  /** A first start up to "Pronto!", the moment a user may reload; the file may still be being stored. */
  async downloadUntilReady() {
    await LocalDatabase.delete(platform);
    const { db, dbStore } = device();
    // The promise is dropped on purpose: awaiting it would include the storing, and the caller
    // wants to reload the page while that may still be going on.
    void db.get();
    await when(() => dbStore.state.kind === 'update');
    const start = performance.now();
    await when(() => dbStore.state.kind === 'finish' || dbStore.state.kind === 'error');
    return performance.now() - start;
  },

  /** The same rows fetched, then inserted bare into sql.js in one transaction. */
  async bareInsert() {
    const [transfer, pontos] = await timed(() => pontosService.getAll());
    // The values are bound by position, so the key order of `toJson()` has to match the 13 columns
    // of the table below. Converting here keeps that work out of both the transfer and the insert
    // times.
    const rows = pontos.map((ponto) => Object.values(ponto.toJson()));
    const sql = await platform.loadSql();
    const database = new sql.Database();
    database.run(
      'CREATE TABLE pontos(id TEXT PRIMARY KEY, title TEXT, letra TEXT, tag TEXT, autor TEXT, cantor TEXT, toque TEXT, canal TEXT, canalLink TEXT, videoId TEXT, addedAt TIMESTAMP, startAt INTEGER, endAt INTEGER)',
    );
    // One prepared statement and one transaction around the rows avoid parsing the SQL and
    // committing per row, which would inflate the reference.
    const [insert] = await timed(async () => {
      database.run('BEGIN');
      const statement = database.prepare(
        'INSERT OR REPLACE INTO pontos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const row of rows) statement.run(row);
      statement.free();
      database.run('COMMIT');
    });
    // A separate storage name keeps the device's real file untouched; it is deleted again after
    // the measurement.
    const scratch = new IndexedDbStorage('bench-scratch.db');
    // The export runs inside the timed callback, so the figure covers serializing the database as
    // well as writing it.
    const [exportAndStore] = await timed(() => scratch.write(database.export(), 'bench'));
    await scratch.delete();
    database.close();
    return { transfer, insert, exportAndStore, rows: rows.length };
  },

  /** A new page's open of the stored file, and its first query; undefined when no file is stored. */
  async coldOpen() {
    const [engine] = await timed(() => platform.loadSql());
    // An absent file is an expected outcome after a reload during storing, so it is returned as
    // undefined for the caller to judge.
    if ((await platform.storage.stamp()) === undefined) return undefined;
    // The second argument rejects when called, so this measurement cannot quietly turn into a
    // download.
    const [open, { database }] = await timed(() =>
      LocalDatabase.open(platform, () => Promise.reject(new Error('no stored file'))),
    );
    const [firstQuery] = await timed(() =>
      database.query('select * from categorias where categoria = ? order by position asc', [
        'orixas',
      ]),
    );
    await database.close();
    // The second measurement goes through the app's own classes and includes the backend check.
    // The engine has already been loaded in this page by then, so this figure is not a cold start
    // from nothing.
    const { db } = device();
    const [withMarkerCheck] = await timed(async () => {
      await db.get();
      await new CategoriesRepository(db).findAllByCategory('orixas');
    });
    return { engine, open, firstQuery, withMarkerCheck };
  },

  /** The stored file read and opened bare, then one query: the floor under a cold open. */
  async bareOpen() {
    // Loading the engine stays outside both timings, which cover just the read and the opening of
    // the bytes.
    const sql = await platform.loadSql();
    const [read, stored] = await timed(() => platform.storage.read());
    const [open, database] = await timed(async () => new sql.Database(stored!.bytes));
    database.close();
    return { read, open };
  },

  // Repeats the app's typical reads `runs` times on one open database and returns the raw times,
  // leaving medians and maxima to the caller. It needs a stored file, because the bare comparison
  // opens those bytes.
  async queries(runs: number) {
    const { db } = device();
    await db.get();
    const pontos = new PontosRepository(db);
    const categories = new CategoriesRepository(db);
    const titles = (await categories.findAllByCategory('orixas')).map((category) => category.title);
    const stored = await platform.storage.read();
    // A second, independent in-memory copy of the stored file, so the bare statement runs without
    // the app's database layer.
    const bare = new (await platform.loadSql()).Database(stored!.bytes);
    const all: number[] = [];
    const filtered: number[] = [];
    const bareFiltered: number[] = [];
    const counts: number[] = [];
    const firstStep: number[] = [];
    let sizes = [0, 0];
    for (let i = 0; i < runs; i++) {
      const [a, every] = await timed(() => pontos.getAll());
      const [f, some] = await timed(() => pontos.getFilteredResult('', '', titles[0]!, ''));
      const [b] = await timed(async () =>
        bare.exec(
          'select * from pontos where tag = ? AND cantor IS NOT NULL AND autor IS NOT NULL AND toque IS NOT NULL',
          [titles[0]!],
        ),
      );
      bareFiltered.push(b);
      // Fetches the ids of the whole list but loads just the first five pontos.
      const [t] = await timed(async () => pontos.loadList((await pontos.getAllIds()).slice(0, 5)));
      firstStep.push(t);
      // The counts are started together, so one sample is the time until the last category has its
      // count, not the time of a single count.
      const [c] = await timed(() =>
        Promise.all(titles.map((title) => categories.countByCategory(title))),
      );
      all.push(a);
      filtered.push(f);
      counts.push(c);
      // Overwritten in each round; the caller gets the row counts of the last one.
      sizes = [every.length, some.length];
    }
    bare.close();
    return { all, filtered, bareFiltered, counts, firstStep, sizes, categories: titles.length };
  },
};

/**
 * Gives the Node side, which uses the same `window` type in its callbacks, checked names and
 * results.
 */
declare global {
  interface Window {
    vozerimBench: typeof bench;
  }
}

// Assigned last, because the Node side waits for this name to appear before it calls anything.
window.vozerimBench = bench;
