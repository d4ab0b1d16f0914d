/*
 * Stores answers under the compound key of account and read, so accounts cannot see each other's
 * records; each operation asks for the store anew.
 */
import type { ReadCache } from '@/core/cloud/local/ReadCache';
import { OneStoreDatabase, requestDone } from '@/core/utils/indexedDb';

/** The read cache in the browser's IndexedDB, one record per account and read. */
export class IndexedDbReadCache implements ReadCache {
  private readonly database: OneStoreDatabase;

  constructor(databaseName = 'vozerim-cache') {
    this.database = new OneStoreDatabase(databaseName, 'answers');
  }

  async read(account: string, key: string): Promise<unknown> {
    const store = await this.database.store('readonly');
    return requestDone(store.get([account, key]));
  }

  async write(account: string, key: string, answer: unknown): Promise<void> {
    const store = await this.database.store('readwrite');
    // `put` replaces an earlier answer under the same key.
    await requestDone(store.put(answer, [account, key]));
  }

  async clear(): Promise<void> {
    // Empties the store for all accounts, not just the current one.
    const store = await this.database.store('readwrite');
    await requestDone(store.clear());
  }
}
