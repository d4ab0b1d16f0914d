/*
 * Exercises backup and restore on real database files, with a live backend as the source of the
 * main case. That case copies the database under constant writes, restores the copy over another
 * database and looks into both the result and the file set aside. The table of refusals prepares
 * one unsuitable file or directory per row and checks that the target stays untouched. The last
 * group kills a restore in a process of its own, and starts a server on what an unfinished restore
 * can leave behind. The files made here live under one scratch directory, removed at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  watch,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';
import { databaseFileName, openDatabase } from '../../server/database';
import { DocumentStore } from '../../server/documents/DocumentStore';
import { BackupError, backupDatabase, databasePath, restoreDatabase } from './DatabaseBackup';

/**
 * A getter, to be called inside tests and hooks only: the backend is not yet running while this
 * module loads.
 */
const backend = setupTestBackend({ catalogue: 'empty' });
const scratch = mkdtempSync(join(tmpdir(), 'vozerim-backup-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('backup and restore', () => {
  it('copies a running backend while it writes, and the copy restores every write acknowledged before it', async () => {
    const { app, user } = await signedUpClient(backend());
    // Some 250 pages, so that copying one a step spans many of the writer's round trips.
    for (let i = 0; i < 25; i++)
      await backend().admin.setDocument(`channels/c${i}`, { text: 'x'.repeat(40_000) });
    const favourites = app.firestore.collection(`users/${user.uid}/favoritos`);
    // A path is added only after its `set` has resolved, so the list never holds a write still
    // under way.
    const acknowledged: string[] = [];
    let writing = true;
    // Until the backup is done, however long: a backup that restarted on every write would not end.
    const writer = (async () => {
      for (let i = 0; writing; i++) {
        // Ids wrap at 5000, so p5000 would write to p0 again: a long backup rewrites documents
        // instead of adding them without end.
        await favourites.doc(`p${i % 5000}`).set({ pontoId: `p${i}` });
        acknowledged.push(`users/${user.uid}/favoritos/p${i % 5000}`);
      }
    })();
    // Makes sure that there are writes to look for in the copy before the backup starts.
    while (acknowledged.length < 50) await new Promise((resolve) => setTimeout(resolve, 5));
    // Only these must be in the copy. A write acknowledged during the backup may or may not be, so
    // the live list cannot be used for the check.
    const beforeBackup = [...acknowledged];
    const file = join(scratch, 'copy.db');
    const steps: Array<[number, number]> = [];
    // A page per step, so that the backend's writes fall between the steps.
    await backupDatabase(backend().dataDir, file, (done, total) => steps.push([done, total]), {
      pagesPerStep: 1,
    });
    // Read before the writer is told to stop, so that writes finished afterwards do not count as
    // made during the backup.
    const duringBackup = acknowledged.length;
    writing = false;
    await writer;

    // The mask drops the file type bits; what remains must be read and write for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The last progress report must say that all pages are done.
    expect(steps.at(-1)?.[0]).toBe(steps.at(-1)?.[1]);
    expect(steps.length).toBeGreaterThan(10);
    expect(duringBackup).toBeGreaterThan(beforeBackup.length);

    // The target starts with a document the backup lacks. After the restore it must be gone from
    // the database and still be in the file set aside, which shows a replacement, not a merge.
    const target = join(scratch, 'restored');
    const old = openDatabase(target);
    new DocumentStore(old).set('users/someone/favoritos/x', { pontoId: 'x' });
    old.close();
    const kept = restoreDatabase(target, file);

    const db = openDatabase(target);
    const store = new DocumentStore(db);
    // Collects the missing paths, so that a failure names them.
    expect(beforeBackup.filter((path) => store.get(path) === undefined)).toEqual([]);
    expect(store.get('users/someone/favoritos/x')).toBeUndefined();
    db.close();
    expect(kept && existsSync(kept)).toBe(true);
    const previous = new DocumentStore(new Database(kept!, { readonly: true }));
    expect(previous.get('users/someone/favoritos/x')).toEqual({ pontoId: 'x' });
  });

  it.each([
    ['a backend runs on the data directory', 'running', /stop it before restoring/],
    ['the file is not a database', 'garbage', /cannot be read|not a database/],
    ['the schema is newer than this server', 'future', /schema version 99/],
    ['the file lacks the backend tables', 'foreign', /no documents table/],
    ['the file does not exist', 'missing', /does not exist/],
    ['the file is the database itself', 'itself', /is the database of .* itself/],
    [
      'a stored document is not JSON',
      'corrupt',
      /damaged: the document users\/x\/favoritos\/p1 is not a JSON object/,
    ],
  ])('refuses to restore when %s, and changes nothing', (_case, kind, message) => {
    // The `running` row aims at the live backend's own directory; the others get one each, so no
    // row sees another's files. For `missing`, no branch below creates the file.
    const dataDir = kind === 'running' ? backend().dataDir : join(scratch, `target-${kind}`);
    const file = kind === 'itself' ? databasePath(dataDir) : join(scratch, `${kind}.db`);
    if (kind === 'corrupt') {
      // The file itself stays a sound database: only the JSON text of one document is cut short,
      // so opening it is not enough to find the damage.
      const db = openDatabase(join(scratch, 'corrupt-source'));
      new DocumentStore(db).set('users/x/favoritos/p1', { pontoId: 'p1' });
      db.prepare("UPDATE documents SET data = '{\"pontoId\":' WHERE id = 'p1'").run();
      db.exec(`VACUUM INTO '${file}'`);
      db.close();
    }
    if (kind === 'garbage') writeFileSync(file, 'not sqlite at all'.repeat(100));
    // One-column tables are enough for these rows. `running` gets all three tables at version 1,
    // so that the refusal is about the backend and not about the file.
    if (kind === 'future' || kind === 'foreign' || kind === 'running') {
      const db = new Database(file);
      if (kind !== 'foreign')
        db.exec(
          'CREATE TABLE documents (x); CREATE TABLE accounts (x); CREATE TABLE sessions (x);',
        );
      else db.exec('CREATE TABLE other (x)');
      db.pragma(`user_version = ${kind === 'future' ? 99 : 1}`);
      db.close();
    }
    // Creates the database that must survive. For `itself` this is also the file to restore from,
    // and for `running` the backend already has one.
    if (kind !== 'running') openDatabase(dataDir).close();
    const before = statSync(databasePath(dataDir)).mtimeMs;
    // Called twice, once for the error's class and once for its text; the unchanged modification
    // time below covers both calls.
    expect(() => restoreDatabase(dataDir, file)).toThrow(BackupError);
    expect(() => restoreDatabase(dataDir, file)).toThrow(message);
    expect(statSync(databasePath(dataDir)).mtimeMs).toBe(before);
  });
});

describe('a restore cut off', () => {
  /** A data directory whose database holds one marker document, `marker`, and `filler` bytes. */
  function directoryWith(name: string, marker: string, filler = 0): string {
    const dataDir = join(scratch, name);
    const db = openDatabase(dataDir);
    const store = new DocumentStore(db);
    store.set('marks/which', { marker });
    // One document for every 100,000 characters: 30,000,000 gives 300 documents, and the default 0
    // gives none.
    store.batch(() => {
      for (let i = 0; i < filler / 100_000; i++)
        store.set(`filler/f${i}`, { text: 'x'.repeat(100_000) });
    });
    db.close();
    return dataDir;
  }

  // Opens read-only and requires the file, so that a missing database fails the test instead of
  // being created by it. The integrity check comes before the marker is read.
  const markerOf = (dataDir: string) => {
    const db = new Database(databasePath(dataDir), { readonly: true, fileMustExist: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      return new DocumentStore(db).get('marks/which')?.marker;
    } finally {
      db.close();
    }
  };

  it('killed while it copies, leaves a whole database: the one it replaces, or the new one', async () => {
    const dataDir = directoryWith('killed', 'old');
    const file = join(scratch, 'killed-backup.db');
    // About 30 MB, so that the copy lasts long enough to be interrupted. The marker tells
    // afterwards which database is in place.
    renameSync(databasePath(directoryWith('killed-source', 'new', 30_000_000)), file);
    // A separate process, because SIGKILL must end the restore without any of its cleanup running.
    const restore = spawn(
      process.execPath,
      ['--import', 'tsx', 'tools/backup/main.ts', 'restore', file],
      {
        env: { ...process.env, VOZERIM_DATA_DIR: dataDir },
        stdio: 'ignore',
      },
    );
    const exited = new Promise((resolve) => restore.once('exit', resolve));
    // The first event that names the incoming copy triggers the kill, while that file is being
    // made or filled.
    const watcher = watch(dataDir, (_event, name) => {
      if (name === `${databaseFileName}.restoring`) restore.kill('SIGKILL');
    });
    await exited;
    watcher.close();
    // Where the kill lands depends on timing, so either marker is right; a missing or damaged
    // database fails in `markerOf`.
    expect(['old', 'new']).toContain(markerOf(dataDir));
  }, 60_000);

  it.each([
    ['the copy coming in', `${databaseFileName}.restoring`],
    ['the database it replaced', `${databaseFileName}.replaced-2026-01-01T00-00-00-000Z`],
  ])(
    'a start that finds %s and no database refuses, naming it, and makes none',
    async (_case, left) => {
      const dataDir = join(scratch, `left-${left}`);
      // Renames the only database to the leftover's name, so the directory looks as it would
      // between the two steps of a restore.
      renameSync(databasePath(directoryWith(`left-${left}`, 'kept')), join(dataDir, left));
      // Returns only when the server exits, which a start that refuses does by itself.
      const server = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: '0', VOZERIM_DATA_DIR: dataDir, VOZERIM_STATIC_DIR: '' },
        encoding: 'utf8',
      });
      expect(server.status).toBe(1);
      expect(server.stderr).toContain(left);
      expect(server.stderr).toMatch(/a restore did not finish/);
      // A new, empty database here would hide that the data is still in the leftover file.
      expect(existsSync(databasePath(dataDir))).toBe(false);
    },
    60_000,
  );
});
