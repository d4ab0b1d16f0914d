/*
 * Keeps the database file and its stamp as two records in one IndexedDB object store. Both records
 * are read in a single transaction and written in a single transaction, so a reader gets bytes and
 * stamp from the same write. The stamp can also be fetched by itself, which lets a caller compare
 * it with its own without loading the bytes.
 */
import type { DbStorage, StoredDb } from '@/core/database/platform/DbPlatform';
import { OneStoreDatabase, requestDone as done } from '@/core/utils/indexedDb';

/**
 * Waits for the whole transaction: a `put` that succeeded can still be undone if the transaction
 * aborts before it completes.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** The database file as one IndexedDB record (its bytes), beside a small one (its stamp). */
export class IndexedDbStorage implements DbStorage {
  private readonly database: OneStoreDatabase;
  private readonly stampKey: string;

  constructor(
    private readonly fileName: string,
    databaseName = 'vozerim',
  ) {
    this.database = new OneStoreDatabase(databaseName, 'files');
    this.stampKey = `${fileName}#stamp`;
  }

  async read(): Promise<StoredDb | undefined> {
    const store = await this.store('readonly');
    const [bytes, stamp] = await Promise.all([
      done<Uint8Array | undefined>(store.get(this.fileName)),
      done<string | undefined>(store.get(this.stampKey)),
    ]);
    // With either record missing the file counts as absent, and `LocalDatabase.open` then creates
    // a new one.
    return bytes && stamp ? { bytes, stamp } : undefined;
  }

  async stamp(): Promise<string | undefined> {
    const store = await this.store('readonly');
    return done<string | undefined>(store.get(this.stampKey));
  }

  async write(bytes: Uint8Array, stamp: string): Promise<void> {
    const store = await this.store('readwrite');
    store.put(bytes, this.fileName);
    store.put(stamp, this.stampKey);
    await finished(store.transaction);
  }

  async delete(): Promise<boolean> {
    // Asked before the readwrite transaction is opened, since IndexedDB commits a transaction left
    // without requests while something else is awaited.
    const existed = (await this.stamp()) !== undefined;
    const store = await this.store('readwrite');
    store.delete(this.fileName);
    store.delete(this.stampKey);
    await finished(store.transaction);
    return existed;
  }

  private store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return this.database.store(mode);
  }
}
