import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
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

/**
 * A consistent copy of the backend's database, taken through SQLite's online backup while the
 * backend may go on writing. The copy appears under its name only once complete.
 */
export async function backupDatabase(
  dataDir: string,
  file: string,
  progress?: Progress,
): Promise<void> {
  const source = databasePath(dataDir);
  if (!existsSync(source)) throw new BackupError(`No database in ${dataDir}.`);
  const partial = join(dirname(file), `.${basename(file)}.partial`);
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const { totalPages } = await db.backup(partial, {
      progress({ totalPages, remainingPages }) {
        progress?.(totalPages - remainingPages, totalPages);
        return 1000;
      },
    });
    progress?.(totalPages, totalPages);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    db.close();
  }
  // It holds password hashes and session hashes.
  chmodSync(partial, 0o600);
  renameSync(partial, file);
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
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${file} cannot be read: ${(error as Error).message}`);
  } finally {
    db.close();
  }
}

/**
 * Puts a backup in place of the data directory's database, which must not be in use. The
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
  checkBackupFile(file);
  const target = databasePath(dataDir);
  let kept: string | undefined;
  if (existsSync(target)) {
    // Fold a write-ahead log left by a crash into the file, so the kept copy is whole.
    const old = new Database(target, { fileMustExist: true });
    old.pragma('wal_checkpoint(TRUNCATE)');
    old.close();
    kept = `${target}.replaced-${now.toISOString().replace(/[:.]/g, '-')}`;
    renameSync(target, kept);
    for (const suffix of ['-wal', '-shm']) rmSync(`${target}${suffix}`, { force: true });
  }
  const incoming = `${target}.restoring`;
  copyFileSync(file, incoming);
  chmodSync(incoming, 0o600);
  renameSync(incoming, target);
  return kept;
}
