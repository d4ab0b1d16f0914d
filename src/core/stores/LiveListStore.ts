import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { Delivered } from '@/core/models/Delivered';

/**
 * A list that a page follows from the cloud (or reads once when it opens). The page spinner shows
 * only until the first list: a later delivery keeps the list on screen while it is looked up, then
 * replaces it, keeping the very items that did not change (same key, same content), so their tiles
 * keep their place and state. A newer delivery replaces one still being looked up, so two never
 * mix.
 *
 * One failure rule: a failure keeps what was shown; when nothing was shown yet, the page says the
 * read failed.
 */
export abstract class LiveListStore<T> {
  items: readonly T[] = [];
  /** A delivery is being turned into the list. */
  loadingPage = true;
  /** Nothing could be read and nothing was shown. */
  loadFailed = false;
  /** The list shown is the device's copy: the cloud cannot be reached. */
  fromCache = false;
  /** A list has been shown. */
  shown = false;

  private delivery = 0;
  private following: Unsubscribe | undefined;

  constructor() {
    makeObservable<LiveListStore<T>, 'fail'>(this, {
      items: observableRef,
      loadingPage: observable,
      loadFailed: observable,
      fromCache: observable,
      shown: observable,
      firstLoad: computed,
      fail: action,
    });
  }

  /** The first list is being waited for: the page spinner. */
  get firstLoad(): boolean {
    return this.loadingPage && !this.shown;
  }

  /** Starts following (or the one read); after a `dispose` it starts again. */
  start(): void {
    this.following ??= this.watch();
  }

  /** Stops following; a delivery still being looked up is dropped. */
  dispose(): void {
    this.delivery++;
    this.following?.();
    this.following = undefined;
  }

  /** Opens what calls `deliver` and `fail`: a subscription, or the one read of a page. */
  protected abstract watch(): Unsubscribe;

  /** What tells an item from the others of the list (the key of its tile). */
  protected abstract keyOf(item: T): string;

  /** Whether a delivered item is the one shown with its key, unchanged. */
  protected same(shown: T, delivered: T): boolean {
    return JSON.stringify(shown) === JSON.stringify(delivered);
  }

  /** Turns a delivery (or a lookup that gives one) into the list, unless a newer one came meanwhile. */
  protected async deliver(delivery: Delivered<T> | (() => Promise<Delivered<T>>)): Promise<void> {
    const number = ++this.delivery;
    let delivered: Delivered<T>;
    if (typeof delivery === 'function') {
      runInAction(() => {
        this.loadingPage = true;
      });
      try {
        delivered = await delivery();
      } catch {
        if (number === this.delivery) this.fail();
        return;
      }
      if (number !== this.delivery) return;
    } else {
      delivered = delivery;
    }
    runInAction(() => {
      this.items = this.keepUnchanged(delivered.items);
      this.fromCache = delivered.fromCache;
      this.loadingPage = false;
      this.loadFailed = false;
      this.shown = true;
    });
  }

  /** A failed read: the list shown stays; with none shown yet the page says the read failed. */
  protected fail(): void {
    this.loadingPage = false;
    if (!this.shown) this.loadFailed = true;
  }

  private keepUnchanged(items: readonly T[]): readonly T[] {
    const shown = new Map(this.items.map((item) => [this.keyOf(item), item]));
    return items.map((item) => {
      const before = shown.get(this.keyOf(item));
      return before !== undefined && this.same(before, item) ? before : item;
    });
  }
}
