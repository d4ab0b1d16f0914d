import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { SearchEngine } from './SearchEngine';

/**
 * Lyrics search over the device's own catalogue, for when the search service is out of reach. The
 * index is built on first use and again only when the catalogue has changed.
 */
export class DeviceSearchService {
  private built: { stamp: string; ready: Promise<void> } | undefined;

  constructor(
    private readonly pontos: PontosRepository,
    private readonly engine: SearchEngine,
  ) {}

  /** Readies the engine when the search screen opens; the index itself waits until it is needed. */
  start(): void {
    this.engine.start();
  }

  /** Builds the index of the current catalogue unless it is built or being built. */
  async prepare(): Promise<void> {
    const stamp = await this.pontos.getCatalogueStamp();
    if (this.built?.stamp !== stamp) {
      const ready = this.pontos.getSearchTexts().then((texts) => this.engine.build(texts));
      const built = { stamp, ready };
      this.built = built;
      ready.catch(() => {
        if (this.built === built) this.built = undefined;
      });
    }
    return this.built.ready;
  }

  /** The ids of the pontos matching `text`, best first. */
  async search(text: string): Promise<string[]> {
    await this.prepare();
    return this.engine.search(text);
  }
}
