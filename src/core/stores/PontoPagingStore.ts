import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PontoModel } from '@/core/models/PontoModel';
import { idleRead, loadingRead, readyRead, type ReadState } from '@/core/states/ReadState';
import { delay } from '@/core/utils/delay';
import { pagePauseMs, pageSize, showMore } from './paging';

/**
 * A listing of pontos paged by raising a limit: the whole result stays in memory and the first
 * `limit` of it are shown. The first step loads under the page spinner; each later step shows five
 * more under the small spinner without reading again. A failed load leaves the spinner on.
 */
export abstract class PontoPagingStore {
  /** The whole listing, as the first step read it. */
  read: ReadState<PontoModel[]> = idleRead;
  limitedResult: PontoModel[] = [];
  loadingMoreItems = false;
  /** How many pontos the next step shows. */
  limit = pageSize;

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
