import { reaction } from 'mobx';
import type { DbStore } from '@/core/database/stores/DbStore';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { SearchHit } from '@/core/services/AlgoliaService';
import type { SearchEngine } from './SearchEngine';

/**
 * Lyrics search over the device's own catalogue, for when the search service is out of reach.
 * Whenever the catalogue is ready its index is readied in the background: loaded when one of this
 * catalogue version is stored, else built from the catalogue (and stored for the next start).
 */
export class DeviceSearchService {
  private readied: { version: string; ready: Promise<void> } | undefined;
  /** The last readying: the next one waits for it, so two never feed the engine at once. */
  private last: Promise<void> = Promise.resolve();
  private stopWatching: (() => void) | undefined;

  constructor(
    private readonly pontos: PontosRepository,
    private readonly engine: SearchEngine,
    private readonly dbStore: DbStore,
  ) {}

  /** Readies the index each time the device database reports itself open. */
  start(): void {
    this.stopWatching ??= reaction(
      () => this.dbStore.state,
      (state) => {
        if (state.kind === 'finish') void this.prepare().catch(() => {});
      },
      { fireImmediately: true },
    );
  }

  /** Readies the index of the current catalogue unless it is ready or being readied. */
  async prepare(): Promise<void> {
    const version = await this.pontos.getCatalogueStamp();
    if (this.readied?.version !== version) {
      const ready = this.last.catch(() => {}).then(() => this.ready(version));
      const readied = { version, ready };
      this.readied = readied;
      this.last = ready;
      ready.catch(() => {
        if (this.readied === readied) this.readied = undefined;
      });
    }
    return this.readied.ready;
  }

  /** The matching pontos of the device, best first, their titles and lyrics marked. */
  async search(text: string): Promise<SearchHit[]> {
    await this.prepare();
    return this.engine.search(text);
  }

  private async ready(version: string): Promise<void> {
    if (await this.engine.open(version)) return;
    for await (const texts of this.pontos.searchTexts()) await this.engine.add(texts);
    await this.engine.build(version);
  }
}
