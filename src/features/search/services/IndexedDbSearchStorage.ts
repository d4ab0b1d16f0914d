/*
 * Keeps one record, the index's JSON with its catalogue version, in an IndexedDB store of its own.
 */
import { OneStoreDatabase, requestDone } from '@/core/utils/indexedDb';
import type { SearchIndexStorage } from './SearchIndexKeeper';

/**
 * The single key in use: each write replaces the index stored before it, so old versions don't
 * pile up.
 */
const key = 'index';

/** The device's search index in IndexedDB, beside the catalogue database it was built of. */
export class IndexedDbSearchStorage implements SearchIndexStorage {
  private readonly database = new OneStoreDatabase('vozerim-search', 'index');

  async read(): Promise<{ version: string; json: string } | undefined> {
    const store = await this.database.store('readonly');
    // Gives undefined when nothing has been stored yet.
    return requestDone<{ version: string; json: string } | undefined>(store.get(key));
  }

  async write(version: string, json: string): Promise<void> {
    const store = await this.database.store('readwrite');
    await requestDone(store.put({ version, json }, key));
  }
}
