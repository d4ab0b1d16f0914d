import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import { runningFile } from '../../server/Backend';
import { databaseFileName, openDatabase } from '../../server/database';

export type Progress = (done: number, total: number) => void;

export class BackupError extends Error {}

/** The data directory's database file. */
export function databasePath(dataDir: string): string {
  return join(dataDir, databaseFileName);
}

/** Writes the file's data to the disk, so that a rename after it cannot reveal a half file. */
function flushToDisk(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * A consistent copy of the backend's database, taken through SQLite's online backup while the
 * backend may go on writing. The copy appears under its name only once complete and on disk.
 */
export async function backupDatabase(
  dataDir: string,
  file: string,
  progress?: Progress,
  { pagesPerStep = 1024 } = {},
): Promise<void> {
  const source = databasePath(dataDir);
  if (!existsSync(source)) throw new BackupError(`No database in ${dataDir}.`);
  const partial = join(dirname(file), `.${basename(file)}.partial`);
  // It holds password hashes and session hashes: readable by its owner only from the start.
  closeSync(openSync(partial, 'w', 0o600));
  chmodSync(partial, 0o600);
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    // One read transaction around every step: the copy is of that moment, and the backend's
    // writes (another connection's) do not restart it, as they would between steps.
    db.exec('BEGIN');
    db.prepare('SELECT 1 FROM sqlite_master LIMIT 1').get();
    const { totalPages } = await db.backup(partial, {
      progress({ totalPages, remainingPages }) {
        progress?.(totalPages - remainingPages, totalPages);
        return pagesPerStep;
      },
    });
    progress?.(totalPages, totalPages);
    db.exec('COMMIT');
    flushToDisk(partial);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
  renameSync(partial, file);
  flushDirectory(dirname(file));
}

/** Writes a directory's entries to the disk, so that a rename in it lasts. */
function flushDirectory(path: string): void {
  try {
    flushToDisk(path);
  } catch (error) {
    // Some systems cannot open or flush a directory; their renames are as durable as they offer.
    if (!['EISDIR', 'EPERM', 'EINVAL'].includes((error as NodeJS.ErrnoException).code ?? ''))
      throw error;
  }
}

function runningBackendPid(dataDir: string): number | undefined {
  const path = join(dataDir, runningFile);
  if (!existsSync(path)) return undefined;
  const { pid } = JSON.parse(readFileSync(path, 'utf8')) as { pid?: number };
  if (typeof pid !== 'number') return undefined;
  try {
    process.kill(pid, 0);
    return pid;
  } catch {
    return undefined;
  }
}

/** The schema version a fresh database of this server has. */
function currentSchemaVersion(): number {
  const dir = mkdtempSync(join(tmpdir(), 'vozerim-schema-'));
  try {
    const db = openDatabase(dir);
    const version = db.pragma('user_version', { simple: true }) as number;
    db.close();
    return version;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Refuses a stored document that is not a JSON object: integrity_check reads no JSON. */
function checkDocuments(db: Database.Database, file: string): void {
  const rows = db
    .prepare<[], { parent: string; id: string; json: Buffer }>(
      'SELECT parent, id, CAST(data AS BLOB) AS json FROM documents',
    )
    .iterate();
  for (const { parent, id, json } of rows) {
    let data: unknown;
    try {
      data = JSON.parse(json.toString('utf8'));
    } catch {
      data = undefined;
    }
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new BackupError(
        `${file} is damaged: the document ${parent}/${id} is not a JSON object.`,
      );
  }
}

function checkBackupFile(file: string): void {
  if (!existsSync(file)) throw new BackupError(`${file} does not exist.`);
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${file} is not a database: ${(error as Error).message}`);
  }
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new BackupError(`${file} is damaged: ${String(integrity)}`);
    const version = db.pragma('user_version', { simple: true }) as number;
    const current = currentSchemaVersion();
    if (version < 1 || version > current) {
      throw new BackupError(
        `${file} has schema version ${version}; this server reads versions 1 to ${current}.`,
      );
    }
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .all()
      .map((row) => row.name);
    for (const table of ['documents', 'accounts', 'sessions']) {
      if (!tables.includes(table)) throw new BackupError(`${file} has no ${table} table.`);
    }
    checkDocuments(db, file);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} cannot be read: ${(error as Error).message}`);
  } finally {
    db.close();
  }
}

function sameFile(a: string, b: string): boolean {
  if (!existsSync(a) || !existsSync(b)) return false;
  const [x, y] = [statSync(a), statSync(b)];
  return x.dev === y.dev && x.ino === y.ino;
}

/**
 * Puts a backup in place of the data directory's database, which must not be in use. The new
 * file is copied beside the database and written to the disk first, then renamed over it in one
 * step, so that at every moment the directory holds a whole database, the old or the new. The
 * replaced file is kept beside it; returns its path (undefined when there was none).
 */
export function restoreDatabase(
  dataDir: string,
  file: string,
  now = new Date(),
): string | undefined {
  const pid = runningBackendPid(dataDir);
  if (pid !== undefined) {
    throw new BackupError(
      `A backend (process ${pid}) runs on ${dataDir}: stop it before restoring.`,
    );
  }
  const target = databasePath(dataDir);
  if (sameFile(file, target))
    throw new BackupError(`${file} is the database of ${dataDir} itself: restore from a backup.`);
  checkBackupFile(file);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const incoming = `${target}.restoring`;
  copyFileSync(file, incoming);
  chmodSync(incoming, 0o600);
  flushToDisk(incoming);
  let kept: string | undefined;
  if (existsSync(target)) {
    // Fold a write-ahead log left by a crash into the file, so the kept copy is whole; closing
    // the last connection removes the log, which must not meet the new file.
    const old = new Database(target, { fileMustExist: true });
    old.pragma('wal_checkpoint(TRUNCATE)');
    old.close();
    kept = `${target}.replaced-${now.toISOString().replace(/[:.]/g, '-')}`;
    keepCopy(target, kept);
  }
  for (const suffix of ['-wal', '-shm']) rmSync(`${target}${suffix}`, { force: true });
  renameSync(incoming, target);
  flushDirectory(dataDir);
  return kept;
}

/** A second name for the file (or, where links are not allowed, a copy on disk). */
function keepCopy(file: string, as: string): void {
  try {
    linkSync(file, as);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw error;
    copyFileSync(file, as);
    flushToDisk(as);
  }
}
