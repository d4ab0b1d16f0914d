import type { SearchHit } from '@/core/services/AlgoliaService';
import type { SearchText } from './DeviceSearchIndex';
import { SearchIndexKeeper, type SearchIndexStorage } from './SearchIndexKeeper';

/** Where the device's search index lives: on this thread, or in a worker. */
export interface SearchEngine {
  /** Makes the index of `version` current if it is at hand or stored; false when it must be built. */
  open(version: string): Promise<boolean>;
  /** Texts for the next `build`, in parts. */
  add(texts: SearchText[]): Promise<void>;
  /** Builds the index of the added texts and stores it. */
  build(version: string): Promise<void>;
  search(text: string): Promise<SearchHit[]>;
}

/** The index on the calling thread. */
export class InlineSearchEngine implements SearchEngine {
  private readonly keeper: SearchIndexKeeper;

  constructor(storage: SearchIndexStorage) {
    this.keeper = new SearchIndexKeeper(storage);
  }

  open(version: string): Promise<boolean> {
    return this.keeper.open(version);
  }

  add(texts: SearchText[]): Promise<void> {
    this.keeper.add(texts);
    return Promise.resolve();
  }

  build(version: string): Promise<void> {
    this.keeper.build(version);
    return this.keeper.store();
  }

  search(text: string): Promise<SearchHit[]> {
    return Promise.resolve(this.keeper.search(text));
  }
}
