import type { ReadCache } from '@/core/cloud/local/ReadCache';

const storeName = 'answers';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** The read cache in the browser's IndexedDB, one record per account and read. */
export class IndexedDbReadCache implements ReadCache {
  private connection: Promise<IDBDatabase> | undefined;

  constructor(private readonly databaseName = 'vozerim-cache') {}

  async read(account: string, key: string): Promise<unknown> {
    const store = await this.store('readonly');
    return done(store.get([account, key]));
  }

  async write(account: string, key: string, answer: unknown): Promise<void> {
    const store = await this.store('readwrite');
    await done(store.put(answer, [account, key]));
  }

  async clear(): Promise<void> {
    const store = await this.store('readwrite');
    await done(store.clear());
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const database = await this.open();
    return database.transaction(storeName, mode).objectStore(storeName);
  }

  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    }).catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }
}
