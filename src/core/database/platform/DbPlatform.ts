import type { SqlJsStatic } from 'sql.js';

/** The stored bytes of the database file and the stamp of the write that stored them. */
export interface StoredDb {
  readonly bytes: Uint8Array;
  readonly stamp: string;
}

/** Where the database file outlives the process. */
export interface DbStorage {
  read(): Promise<StoredDb | undefined>;
  /** The stamp of the stored file, without reading the file. */
  stamp(): Promise<string | undefined>;
  write(bytes: Uint8Array, stamp: string): Promise<void>;
  /** Whether there was a file to delete. */
  delete(): Promise<boolean>;
}

/** What the device database needs of its surroundings: the engine, the storage, the tabs. */
export interface DbPlatform {
  loadSql(): Promise<SqlJsStatic>;
  readonly storage: DbStorage;
  /** Runs `body` holding the lock that every tab's writer of the file takes. */
  withLock<T>(body: () => Promise<T>): Promise<T>;
  /** The name of the channel on which tabs announce their writes. */
  readonly channelName: string;
}

const held = new Map<string, Promise<unknown>>();

/** A lock shared by everything in this process (Node, or a browser without Web Locks). */
export function processLock<T>(name: string, body: () => Promise<T>): Promise<T> {
  const previous = held.get(name) ?? Promise.resolve();
  const run = previous.then(() => body());
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  held.set(name, tail);
  void tail.then(() => {
    if (held.get(name) === tail) held.delete(name);
  });
  return run;
}

/** A stamp that tells one write of the file from another. */
export function newStamp(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
