/*
 * Supplies the device database's platform for Node: the sql.js engine, a database file with its
 * stamp, and a lock. `nodeDbPlatform` ties them to one directory, whose database path also names
 * the lock and the channel, while the engine is loaded once for the whole module.
 */
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { dbFileName } from '@/core/constants/DbSchema';
import {
  processLock,
  type DbPlatform,
  type DbStorage,
  type StoredDb,
} from '@/core/database/platform/DbPlatform';

/**
 * Holds the promise, not the engine, so calls made during loading share one load.
 */
let engine: Promise<SqlJsStatic> | undefined;

/** sql.js with its WebAssembly file from node_modules, read from disk (never fetched). */
function loadSql(): Promise<SqlJsStatic> {
  // A Node Buffer can be a view into a larger ArrayBuffer, so just its own byte range is cut out
  // for sql.js.
  engine ??= readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm')).then(
    (wasm) =>
      initSqlJs({
        wasmBinary: wasm.buffer.slice(
          wasm.byteOffset,
          wasm.byteOffset + wasm.byteLength,
        ) as ArrayBuffer,
      }),
  );
  return engine;
}

/** The database file in a directory on disk, its stamp in a file beside it. */
export class FileDbStorage implements DbStorage {
  readonly path: string;
  private readonly stampPath: string;

  constructor(readonly directory: string) {
    this.path = join(directory, dbFileName);
    this.stampPath = `${this.path}.stamp`;
  }

  async read(): Promise<StoredDb | undefined> {
    const stamp = await this.stamp();
    // Bytes without a stamp, or a stamp without bytes, count as no stored database.
    if (stamp === undefined || !existsSync(this.path)) return undefined;
    return { bytes: new Uint8Array(await readFile(this.path)), stamp };
  }

  async stamp(): Promise<string | undefined> {
    return existsSync(this.stampPath) ? readFile(this.stampPath, 'utf8') : undefined;
  }

  async write(bytes: Uint8Array, stamp: string): Promise<void> {
    await mkdir(this.directory, { recursive: true });
    // Writing aside and renaming keeps a half-written file from appearing under `path`. The stamp
    // follows last, so an interrupted first write still reads as nothing stored.
    await writeFile(`${this.path}.tmp`, bytes);
    await rename(`${this.path}.tmp`, this.path);
    await writeFile(this.stampPath, stamp);
  }

  async delete(): Promise<boolean> {
    // Checked before removal, since `force` makes `rm` succeed on a missing file too.
    const existed = existsSync(this.path);
    await rm(this.path, { force: true });
    await rm(this.stampPath, { force: true });
    return existed;
  }
}

/** The device database in Node: a file on disk and a lock shared within the process. */
export function nodeDbPlatform(directory: string): DbPlatform {
  const storage = new FileDbStorage(directory);
  const lockName = storage.path;
  return {
    loadSql,
    storage,
    withLock: (body) => processLock(lockName, body),
    channelName: lockName,
  };
}
