import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PontoModel } from '@/core/models/PontoModel';
import { delay } from '@/core/utils/delay';

export const pageSize = 5;
export const pagePauseMs = 500;

/**
 * A listing of pontos paged by raising a limit: the whole result stays in memory and the first
 * `limit` of it are shown. The first step loads under the page spinner; each later step shows five
 * more under the small spinner without reading again. A failed load leaves the spinner on.
 */
export abstract class PontoPagingStore {
  /** Every ponto of the listing. */
  result: PontoModel[] = [];
  limitedResult: PontoModel[] = [];
  loadingPage = false;
  loadingMoreItems = false;
  /** How many pontos the next step shows. */
  limit = pageSize;

  constructor() {
    makeObservable(this, {
      limitedResult: observableRef,
      loadingPage: observable,
      loadingMoreItems: observable,
      limit: observable,
    });
  }

  count(): number {
    return this.result.length;
  }

  /** Whether the last step left pontos unshown. */
  hasMore(): boolean {
    return this.limit - pageSize < this.count();
  }

  /** The first `limit` pontos of the listing; a listing that reads its pontos page by page says how. */
  protected shown(limit: number): Promise<PontoModel[]> {
    return Promise.resolve(this.result.slice(0, limit));
  }

  /**
   * One paging step. `load` reads the whole result on the first step; when it gives none, the
   * listing stops there and the next call loads again.
   */
  protected async page(load: () => Promise<PontoModel[] | undefined>): Promise<void> {
    if (this.limit === pageSize) {
      runInAction(() => {
        this.loadingPage = true;
      });
      await delay(pagePauseMs);
      const result = await load();
      if (result === undefined) {
        runInAction(() => {
          this.loadingPage = false;
        });
        return;
      }
      runInAction(() => {
        this.result = result;
      });
      const shown = await this.shown(this.limit);
      runInAction(() => {
        this.limitedResult = shown;
        this.loadingPage = false;
      });
    } else {
      runInAction(() => {
        this.loadingMoreItems = true;
      });
      await delay(pagePauseMs);
      const shown = await this.shown(this.limit);
      runInAction(() => {
        this.limitedResult = shown;
        this.loadingMoreItems = false;
      });
    }
    runInAction(() => {
      this.limit += pageSize;
    });
  }
}
