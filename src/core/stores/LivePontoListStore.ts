import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Delivered } from '@/core/models/Delivered';
import type { PontoModel } from '@/core/models/PontoModel';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import { LiveListStore } from './LiveListStore';
import { pageSize, showMore } from './paging';

/**
 * A list of pontos named by ids from the cloud, looked up in the local catalogue (ids it lacks
 * are skipped) and shown `limit` at a time.
 */
export abstract class LivePontoListStore extends LiveListStore<PontoModel> {
  loadingMoreItems = false;
  limit = pageSize;

  constructor(protected readonly pontosRepository: PontosRepository) {
    super();
    makeObservable(this, {
      loadingMoreItems: observable,
      limit: observable,
      result: computed,
      resultLength: computed,
      limitedResult: computed,
      hasMore: computed,
      limitIncrease: action,
      setLoadingMoreItems: action,
    });
  }

  get result(): readonly PontoModel[] {
    return this.items;
  }

  get resultLength(): number {
    return this.items.length;
  }

  get limitedResult(): readonly PontoModel[] {
    return this.items.slice(0, this.limit);
  }

  /** Some pontos are not shown yet. */
  get hasMore(): boolean {
    return this.limit < this.resultLength;
  }

  limitIncrease(): number {
    this.limit += pageSize;
    return this.limit;
  }

  setLoadingMoreItems(value: boolean): void {
    this.loadingMoreItems = value;
  }

  /** The small spinner for half a second, then five more pontos; a second call meanwhile does nothing. */
  loadMore(): Promise<void> {
    return showMore(this, () => {
      runInAction(() => {
        this.limitIncrease();
      });
    });
  }

  protected keyOf(ponto: PontoModel): string {
    return ponto.id;
  }

  /** Looks up the pontos of the ids that `read` gives, in their order. */
  protected show(read: () => Promise<Delivered<string>>): Promise<void> {
    return this.deliver(async () => {
      const { items, fromCache } = await read();
      return { items: await this.pontosRepository.loadList(items), fromCache };
    });
  }
}
