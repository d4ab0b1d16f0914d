import { DeviceSearchIndex, type SearchText } from './DeviceSearchIndex';

/** Where the device's search index lives: on this thread, or in a worker. */
export interface SearchEngine {
  /** Gets ready to build, while the app's files can still be fetched. */
  start(): void;
  /** Replaces the index with one of these texts. */
  build(texts: SearchText[]): Promise<void>;
  search(text: string): Promise<string[]>;
}

/** The index on the calling thread. */
export class InlineSearchEngine implements SearchEngine {
  private index = new DeviceSearchIndex([]);

  start(): void {}

  build(texts: SearchText[]): Promise<void> {
    this.index = new DeviceSearchIndex(texts);
    return Promise.resolve();
  }

  search(text: string): Promise<string[]> {
    return Promise.resolve(this.index.search(text));
  }
}
