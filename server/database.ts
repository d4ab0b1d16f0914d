import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './Db';
import { DocumentStore } from './documents/DocumentStore';
import { addMissingGuardDocuments, rebuildUserNames } from './documents/guardDocuments';
import { countStorageUse } from './documents/StorageQuota';

const schema = `
CREATE TABLE IF NOT EXISTS documents (
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  PRIMARY KEY (parent, id)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  display_name TEXT,
  email_verified INTEGER NOT NULL DEFAULT 0,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  auth_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
CREATE TABLE IF NOT EXISTS action_tokens (
  token_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  uid TEXT NOT NULL,
  email TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mail (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  recipient TEXT NOT NULL,
  subject TEXT NOT NULL,
  text TEXT NOT NULL,
  link TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
`;

/** Each step brings a database of the version before it to its own; a new file takes them all. */
const migrations: Array<(db: Db) => void> = [
  (db) => db.exec(schema),
  (db) => {
    db.exec('ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE sessions SET last_used = auth_time');
    // E-mails now stay in memory: their links are working tokens.
    db.exec('DROP TABLE mail');
  },
  (db) => addMissingGuardDocuments(new DocumentStore(db)),
  (db) => rebuildUserNames(new DocumentStore(db)),
  countStorageUse,
  // Again, for directories whose names were keyed by their folded form for a while.
  (db) => {
    rebuildUserNames(new DocumentStore(db));
    countStorageUse(db);
  },
];

export const databaseFileName = 'vozerim.db';

/** A data directory the server must not start on as it stands; the message says why. */
export class DataDirectoryError extends Error {}

/**
 * A directory without its database but with what a restore leaves while it works (the copy
 * coming in, the file it replaced) is one whose restore was cut off: starting afresh there would
 * seem to lose every account.
 */
function refuseUnfinishedRestore(dataDir: string): void {
  const left = readdirSync(dataDir).filter(
    (name) =>
      name === `${databaseFileName}.restoring` || name.startsWith(`${databaseFileName}.replaced-`),
  );
  if (left.length === 0) return;
  throw new DataDirectoryError(
    `${dataDir} holds no ${databaseFileName}, but ${left.join(', ')}: a restore did not finish. ` +
      `Run the restore again with the backup (npm run restore -- FILE), or rename the file to keep to ${databaseFileName}. ` +
      'The server does not start a new, empty database here.',
  );
}

/** Opens the backend's one SQLite file; on a first start creates it and runs `onCreate` in the same transaction. */
export function openDatabase(dataDir: string, onCreate: (db: Db) => void = () => {}): Db {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, databaseFileName);
  // It holds password hashes. SQLite gives its WAL and SHM the database file's mode.
  if (!existsSync(file)) {
    refuseUnfinishedRestore(dataDir);
    closeSync(openSync(file, 'a', 0o600));
  }
  for (const suffix of ['', '-wal', '-shm'])
    if (existsSync(`${file}${suffix}`)) chmodSync(`${file}${suffix}`, 0o600);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Every acknowledged commit is on disk before the answer goes out.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version < migrations.length) {
    db.transaction(() => {
      migrations.slice(version).forEach((migrate) => migrate(db));
      if (version === 0) onCreate(db);
      db.pragma(`user_version = ${migrations.length}`);
    })();
  }
  return db;
}

/**
 * The connection, with `prepare` keeping each statement it makes for the next call with the same
 * SQL: for code that prepares its statements where it runs them, on every request.
 */
export function withStatementCache(db: Db): Db {
  const statements = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) statements.set(sql, (statement = db.prepare(sql)));
    return statement;
  };
  return new Proxy(db, {
    get(target, property) {
      if (property === 'prepare') return prepare;
      const value: unknown = Reflect.get(target, property, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
