import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PontoModel } from '@/core/models/PontoModel';
import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { delay } from '@/core/utils/delay';

export const livePageSize = 5;
export const loadMorePauseMs = 500;

/**
 * A list of pontos named by ids from the cloud, looked up in the local catalogue (ids it lacks
 * are skipped) and shown `limit` at a time. Each delivery of ids replaces the list as a whole; a
 * newer delivery replaces one still being looked up, so two deliveries never mix.
 */
export abstract class LivePontoListStore {
  _result: readonly PontoModel[] = [];
  /** A delivery is being turned into pontos. */
  loadingPage = true;
  /** Nothing could be read; a list shown before a failure stays instead. */
  loadFailed = false;
  loadingMoreItems = false;
  limit = livePageSize;
  /** The list shown is the device's copy: the cloud cannot be reached. */
  fromCache = false;

  private delivery = 0;
  private shown = false;

  constructor(
    protected readonly pontosRepository: PontosRepository = registry.get(PontosRepository),
  ) {
    makeObservable<LivePontoListStore, 'onFailure'>(this, {
      _result: observableRef,
      loadingPage: observable,
      loadFailed: observable,
      loadingMoreItems: observable,
      limit: observable,
      fromCache: observable,
      result: computed,
      resultLength: computed,
      limitedResult: computed,
      hasMore: computed,
      limitIncrease: action,
      setLoadingMoreItems: action,
      onFailure: action,
    });
  }

  get result(): readonly PontoModel[] {
    return this._result;
  }

  get resultLength(): number {
    return this._result.length;
  }

  get limitedResult(): readonly PontoModel[] {
    return this._result.slice(0, this.limit);
  }

  /** Some pontos are not shown yet. */
  get hasMore(): boolean {
    return this.limit < this.resultLength;
  }

  limitIncrease(): number {
    this.limit += livePageSize;
    return this.limit;
  }

  setLoadingMoreItems(value: boolean): void {
    this.loadingMoreItems = value;
  }

  /** The small spinner for half a second, then five more pontos; a second call meanwhile does nothing. */
  async loadMore(): Promise<void> {
    if (this.loadingMoreItems) return;
    this.setLoadingMoreItems(true);
    await delay(loadMorePauseMs);
    runInAction(() => {
      this.limitIncrease();
      this.setLoadingMoreItems(false);
    });
  }

  /** Drops a delivery still being looked up; subclasses also cancel their subscriptions. */
  dispose(): void {
    this.delivery++;
  }

  /** Turns a delivery of ponto ids into the list, unless a newer delivery came meanwhile. */
  protected async show(ids: readonly string[], fromCache = false): Promise<void> {
    const delivery = ++this.delivery;
    runInAction(() => {
      this.loadingPage = true;
    });
    let pontos: PontoModel[];
    try {
      pontos = await this.pontosRepository.loadList(ids);
    } catch {
      if (delivery === this.delivery) this.onFailure();
      return;
    }
    if (delivery !== this.delivery) return;
    runInAction(() => {
      this._result = pontos;
      this.fromCache = fromCache;
      this.loadingPage = false;
      this.loadFailed = false;
      this.shown = true;
    });
  }

  /** A failed read: the list shown stays; with none shown yet the page says the read failed. */
  protected onFailure(): void {
    this.loadingPage = false;
    if (!this.shown) this.loadFailed = true;
  }
}
