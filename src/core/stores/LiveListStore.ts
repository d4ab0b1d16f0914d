import { action, computed, makeObservable, observableRef, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { Delivered } from '@/core/models/Delivered';
import {
  failedRead,
  loadingRead,
  readyRead,
  shownOf,
  type ReadState,
} from '@/core/states/ReadState';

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
  read: ReadState<readonly T[]> = loadingRead();

  private delivery = 0;
  private following: Unsubscribe | undefined;

  constructor() {
    makeObservable<LiveListStore<T>, 'fail' | 'setItems'>(this, {
      read: observableRef,
      items: computed,
      loadingPage: computed,
      loadFailed: computed,
      fromCache: computed,
      shown: computed,
      firstLoad: computed,
      fail: action,
      setItems: action,
    });
  }

  /** The list on screen. */
  get items(): readonly T[] {
    return shownOf(this.read)?.value ?? [];
  }

  /** A delivery is being turned into the list. */
  get loadingPage(): boolean {
    return this.read.kind === 'loading';
  }

  /** Nothing could be read and nothing was shown. */
  get loadFailed(): boolean {
    return this.read.kind === 'failed';
  }

  /** The list shown is the device's copy: the cloud cannot be reached. */
  get fromCache(): boolean {
    return shownOf(this.read)?.fromCache ?? false;
  }

  /** A list has been shown. */
  get shown(): boolean {
    return shownOf(this.read) !== undefined;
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
        this.read = loadingRead(this.read);
      });
      try {
        delivered = await delivery();
      } catch (error) {
        if (number === this.delivery) this.fail(error);
        return;
      }
      if (number !== this.delivery) return;
    } else {
      delivered = delivery;
    }
    runInAction(() => {
      this.read = readyRead(this.keepUnchanged(delivered.items), delivered.fromCache);
    });
  }

  /** A failed read: the list shown stays; with none shown yet the page says the read failed. */
  protected fail(error: unknown): void {
    this.read = shownOf(this.read) ?? failedRead(error);
  }

  /** The list shown, changed on the page itself (a move, a removal). */
  protected setItems(items: readonly T[]): void {
    this.read = readyRead(items, this.fromCache);
  }

  private keepUnchanged(items: readonly T[]): readonly T[] {
    const shown = new Map(this.items.map((item) => [this.keyOf(item), item]));
    return items.map((item) => {
      const before = shown.get(this.keyOf(item));
      return before !== undefined && this.same(before, item) ? before : item;
    });
  }
}
