import type { SearchIndexStorage } from '@/features/search/services/SearchIndexKeeper';

/** The device's storage of its search index, in memory: what a next start would find. */
export class MemoryIndexStorage implements SearchIndexStorage {
  stored: { version: string; json: string } | undefined;
  writes = 0;

  read() {
    return Promise.resolve(this.stored);
  }

  write(version: string, json: string) {
    this.stored = { version, json };
    this.writes++;
    return Promise.resolve();
  }
}
