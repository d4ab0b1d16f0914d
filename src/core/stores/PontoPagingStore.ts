import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PontoModel } from '@/core/models/PontoModel';
import { idleRead, loadingRead, readyRead, type ReadState } from '@/core/states/ReadState';
import { delay } from '@/core/utils/delay';
import { pagePauseMs, pageSize, showMore } from './paging';

// A failed query leaves the page spinner on screen.
const ignore = () => undefined;

/**
 * A listing of pontos paged by raising a limit: the whole result stays in memory and the first
 * `limit` of it are shown. The first step loads under the page spinner; each later step shows five
 * more under the small spinner without reading again. A failed load leaves the spinner on.
 * The screen starts it; the page spinner shows from the start.
 */
export abstract class PontoPagingStore {
  /** The whole listing, as the first step read it; loading until then. */
  read: ReadState<PontoModel[]> = loadingRead();
  limitedResult: PontoModel[] = [];
  loadingMoreItems = false;
  /** How many pontos the next step shows. */
  limit = pageSize;
  private begun = false;

  constructor() {
    makeObservable(this, {
      read: observableRef,
      result: computed,
      loadingPage: computed,
      limitedResult: observableRef,
      loadingMoreItems: observable,
      limit: observable,
    });
  }

  /** The first step, once for the listing's screen, also when it mounts a second time. */
  start(): void {
    if (this.begun) return;
    this.begun = true;
    this.more();
  }

  /** The next step: five more pontos. */
  more(): void {
    void this.step().catch(ignore);
  }

  /** One paging step: the first call loads; each later call shows five more. */
  abstract step(): Promise<void>;

  /** Every ponto of the listing. */
  get result(): PontoModel[] {
    return this.read.kind === 'ready' ? this.read.value : [];
  }

  get loadingPage(): boolean {
    return this.read.kind === 'loading';
  }

  count(): number {
    return this.result.length;
  }

  /** Whether the last step left pontos unshown. */
  hasMore(): boolean {
    return this.limit - pageSize < this.count();
  }

  /** The first `limit` pontos of the listing; a listing that reads its pontos page by page says how. */
  protected shown(limit: number, result: PontoModel[]): Promise<PontoModel[]> {
    return Promise.resolve(result.slice(0, limit));
  }

  /**
   * One paging step. `load` reads the whole result on the first step; when it gives none, the
   * listing stops there and the next call loads again.
   */
  protected async page(load: () => Promise<PontoModel[] | undefined>): Promise<void> {
    if (this.limit === pageSize) {
      runInAction(() => {
        this.read = loadingRead();
      });
      await delay(pagePauseMs);
      const result = await load();
      if (result === undefined) {
        runInAction(() => {
          this.read = idleRead;
        });
        return;
      }
      const shown = await this.shown(this.limit, result);
      runInAction(() => {
        this.read = readyRead(result);
        this.limitedResult = shown;
        this.limit += pageSize;
      });
    } else {
      await showMore(this, async () => {
        const shown = await this.shown(this.limit, this.result);
        runInAction(() => {
          this.limitedResult = shown;
          this.limit += pageSize;
        });
      });
    }
  }
}
