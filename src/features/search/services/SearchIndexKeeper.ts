import type { SearchHit } from '@/core/services/AlgoliaService';
import { DeviceSearchIndex, type SearchText } from './DeviceSearchIndex';

/** Where the built index outlives the page: one index, with the catalogue version it was built of. */
export interface SearchIndexStorage {
  read(): Promise<{ version: string; json: string } | undefined>;
  write(version: string, json: string): Promise<void>;
}

/** The index of one catalogue version: loaded from storage when it holds that version, else built. */
export class SearchIndexKeeper {
  private index = DeviceSearchIndex.build([]);
  private version: string | undefined;
  private texts: SearchText[] = [];

  constructor(private readonly storage: SearchIndexStorage) {}

  /** Makes the index of `version` current if it is at hand or stored; false when it must be built. */
  async open(version: string): Promise<boolean> {
    this.texts = [];
    if (this.version === version) return true;
    const stored = await this.storage.read();
    const index = stored?.version === version ? DeviceSearchIndex.fromJSON(stored.json) : undefined;
    if (!index) return false;
    this.index = index;
    this.version = version;
    return true;
  }

  /** Texts for the next `build`. */
  add(texts: readonly SearchText[]): void {
    this.texts.push(...texts);
  }

  /** Builds the index of the added texts. */
  build(version: string): void {
    this.index = DeviceSearchIndex.build(this.texts);
    this.texts = [];
    this.version = version;
  }

  /** Stores the current index for the next start. */
  async store(): Promise<void> {
    if (this.version !== undefined) await this.storage.write(this.version, this.index.toJSON());
  }

  search(text: string): SearchHit[] {
    return this.index.search(text);
  }
}
