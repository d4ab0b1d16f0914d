import type { SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { dbFileName } from '@/core/constants/DbSchema';
import { processLock, type DbPlatform } from '@/core/database/platform/DbPlatform';
import { IndexedDbStorage } from '@/core/database/platform/IndexedDbStorage';

let engine: Promise<SqlJsStatic> | undefined;

/**
 * The engine's WebAssembly file comes with the app, never from elsewhere; its glue code is fetched
 * with it, when a signed-in account first opens the catalogue.
 */
function loadSql(): Promise<SqlJsStatic> {
  engine ??= import('sql.js')
    .then(({ default: initSqlJs }) => initSqlJs({ locateFile: () => wasmUrl }))
    .catch((error: unknown) => {
      engine = undefined;
      throw error;
    });
  return engine;
}

function withLock<T>(body: () => Promise<T>): Promise<T> {
  // Web Locks exist only in secure contexts; elsewhere the lock covers this tab alone.
  const locks = globalThis.navigator?.locks;
  if (!locks) return processLock(dbFileName, body);
  return locks.request(dbFileName, { mode: 'exclusive' }, body) as Promise<T>;
}

/** The device database in the browser: IndexedDB, Web Locks and BroadcastChannel. */
export function browserDbPlatform(): DbPlatform {
  return {
    loadSql,
    storage: new IndexedDbStorage(dbFileName),
    withLock,
    channelName: dbFileName,
  };
}
