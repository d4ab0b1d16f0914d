import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { PontoModel } from '@/core/models/PontoModel';
import { isOffline, type Connectivity } from '@/core/platform/Connectivity';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import {
  type AlgoliaService,
  type SearchHit,
  SearchUnreachableError,
} from '@/core/services/AlgoliaService';
import { pagePauseMs, pageSize, showMore } from '@/core/stores/paging';
import { delay } from '@/core/utils/delay';
import type { DeviceSearchService } from '../services/DeviceSearchService';

/**
 * The search screen's state: the text, the four filters, and the result shown five at a time.
 * With a text the search service finds the pontos and the device's catalogue narrows them by the
 * filters; without one the device's catalogue is filtered alone. Out of reach of the service, the
 * text is searched on the device.
 */
export class SearchStore {
  searchText = '';
  categoria = '';
  cantor = '';
  autor = '';
  toque = '';
  initialPage = true;
  hasError = false;
  loadingPage = false;
  loadingMoreItems = false;
  limit = pageSize;
  limitedResult: PontoModel[] = [];
  result: PontoModel[] = [];
  /** Where each ponto of the result matched: its title and lyrics line, marked. */
  marks: ReadonlyMap<string, SearchHit> = new Map();
  /**
   * The shown result of a text search came from the device's catalogue, and no connection has
   * come back since.
   */
  searchedOnDevice = false;

  private offline = false;
  /** The search started last; an older one still running changes nothing when it ends. */
  private run = 0;
  private stopConnectivity: (() => void) | undefined;

  constructor(
    private readonly pontos: PontosRepository,
    private readonly algolia: AlgoliaService,
    private readonly device: DeviceSearchService,
    private readonly connectivity: Connectivity,
  ) {
    makeAutoObservable<SearchStore, 'pontos' | 'algolia' | 'device' | 'connectivity' | 'run'>(
      this,
      {
        pontos: false,
        algolia: false,
        device: false,
        connectivity: false,
        run: false,
        result: observableRef,
        limitedResult: observableRef,
        marks: observableRef,
      },
      { autoBind: true },
    );
  }

  start(): void {
    this.stopConnectivity ??= this.connectivity.subscribe((kinds) => {
      runInAction(() => {
        this.offline = isOffline(kinds);
        // The line that says so goes when the connection comes back; the result stays.
        if (!this.offline) this.searchedOnDevice = false;
      });
      // Offline, the device's index is what the next search needs: build it before it is asked for.
      if (isOffline(kinds)) void this.device.prepare().catch(() => {});
    });
  }

  dispose(): void {
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
    this.run++;
  }

  get count(): number {
    return this.result.length;
  }

  get isCleanSelect(): boolean {
    return this.categoria === '' && this.cantor === '' && this.autor === '' && this.toque === '';
  }

  /** Pontos of the result are still unshown. */
  get hasMore(): boolean {
    return this.limit - pageSize < this.count;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  setCategoria(value: string): void {
    this.categoria = value;
  }

  setCantor(value: string): void {
    this.cantor = value;
  }

  setAutor(value: string): void {
    this.autor = value;
  }

  setToque(value: string): void {
    this.toque = value;
  }

  /** The text searched: blanks around it are no part of it, and blanks alone are no text. */
  private get text(): string {
    return this.searchText.trim();
  }

  /** Starts a search and returns without waiting for it. */
  search(): Promise<void> {
    const run = ++this.run;
    if (this.isCleanSelect && this.text === '') {
      this.initialPage = true;
      // A search this one overtook will not clear its spinner.
      this.loadingPage = false;
      return Promise.resolve();
    }
    this.limit = pageSize;
    this.hasError = false;
    this.loadingPage = true;
    this.initialPage = false;
    void (this.text === '' ? this.filterOnly(run) : this.searchByText(run));
    return Promise.resolve();
  }

  loadMoreItems(): Promise<void> {
    const run = this.run;
    return showMore(this, () => {
      if (run === this.run) this.showPage();
    });
  }

  clearSelect(): Promise<void> {
    this.categoria = '';
    this.cantor = '';
    this.autor = '';
    this.toque = '';
    return this.search();
  }

  private async searchByText(run: number): Promise<void> {
    const { text, autor, cantor, categoria, toque } = this;
    try {
      let hits = this.offline ? undefined : await this.onlineHits(text);
      const onDevice = hits === undefined;
      hits ??= await this.device.search(text);
      const ids = hits.map((hit) => hit.id);
      const found = await this.pontos.getFilteredApiResult(autor, cantor, categoria, ids, toque);
      await this.finish(run, found, onDevice, new Map(hits.map((hit) => [hit.id, hit])));
    } catch {
      runInAction(() => {
        if (run !== this.run) return;
        this.hasError = true;
        this.loadingPage = false;
      });
    }
  }

  /** The service's hits, or undefined when it cannot be reached; its other failures pass on. */
  private async onlineHits(text: string): Promise<SearchHit[] | undefined> {
    try {
      return await this.algolia.search(text);
    } catch (error) {
      if (error instanceof SearchUnreachableError) return undefined;
      throw error;
    }
  }

  private async filterOnly(run: number): Promise<void> {
    const { autor, cantor, categoria, toque } = this;
    const found = await this.pontos.getFilteredResult(autor, cantor, categoria, toque);
    await this.finish(run, found, false, new Map());
  }

  private async finish(
    run: number,
    found: PontoModel[],
    onDevice: boolean,
    marks: ReadonlyMap<string, SearchHit>,
  ): Promise<void> {
    await delay(pagePauseMs);
    runInAction(() => {
      if (run !== this.run) return;
      this.result = found;
      this.marks = marks;
      this.searchedOnDevice = onDevice;
      this.showPage();
      this.loadingPage = false;
    });
  }

  private showPage(): void {
    this.limitedResult = this.result.slice(0, this.limit);
    this.limit += pageSize;
  }
}
