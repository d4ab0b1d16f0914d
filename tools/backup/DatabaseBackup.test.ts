import { existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';
import { openDatabase } from '../../server/database';
import { DocumentStore } from '../../server/documents/DocumentStore';
import { BackupError, backupDatabase, databasePath, restoreDatabase } from './DatabaseBackup';

const backend = setupTestBackend({ catalogue: 'empty' });
const scratch = mkdtempSync(join(tmpdir(), 'vozerim-backup-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('backup and restore', () => {
  it('copies a running backend while it writes, and the copy restores every write acknowledged before it', async () => {
    const { app, user } = await signedUpClient(backend());
    const favourites = app.firestore.collection(`users/${user.uid}/favoritos`);
    const acknowledged: string[] = [];
    let writing = true;
    const writer = (async () => {
      for (let i = 0; writing && i < 2000; i++) {
        await favourites.doc(`p${i}`).set({ pontoId: `p${i}` });
        acknowledged.push(`users/${user.uid}/favoritos/p${i}`);
      }
    })();
    while (acknowledged.length < 50) await new Promise((resolve) => setTimeout(resolve, 5));
    const beforeBackup = [...acknowledged];
    const file = join(scratch, 'copy.db');
    const steps: Array<[number, number]> = [];
    await backupDatabase(backend().dataDir, file, (done, total) => steps.push([done, total]));
    writing = false;
    await writer;

    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(steps.at(-1)?.[0]).toBe(steps.at(-1)?.[1]);
    expect(acknowledged.length).toBeGreaterThan(beforeBackup.length);

    const target = join(scratch, 'restored');
    const old = openDatabase(target);
    new DocumentStore(old).set('users/someone/favoritos/x', { pontoId: 'x' });
    old.close();
    const kept = restoreDatabase(target, file);

    const db = openDatabase(target);
    const store = new DocumentStore(db);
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
  ])('refuses to restore when %s, and changes nothing', (_case, kind, message) => {
    const dataDir = kind === 'running' ? backend().dataDir : join(scratch, `target-${kind}`);
    const file = join(scratch, `${kind}.db`);
    if (kind === 'garbage') writeFileSync(file, 'not sqlite at all'.repeat(100));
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
    if (kind !== 'running') openDatabase(dataDir).close();
    const before = statSync(databasePath(dataDir)).mtimeMs;
    expect(() => restoreDatabase(dataDir, file)).toThrow(BackupError);
    expect(() => restoreDatabase(dataDir, file)).toThrow(message);
    expect(statSync(databasePath(dataDir)).mtimeMs).toBe(before);
  });
});
