import { action, makeObservable, observableRef, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { NamedRoutes, type NamedRoute } from '@/core/enums/NamedRoutes';
import type { RouteArgs } from '@/core/navigation/RouteArguments';

export interface DialogOptions {
  /** A tap outside the dialog (and the system back action) closes it. */
  barrierDismissible?: boolean;
  /** Draw the content as is, without the standard dialog surface. */
  bare?: boolean;
}

/** One screen or dialog of the stack. */
export class NavigationEntry {
  canPop = true;
  /** What the opener of a page waits for: the result it is popped with. */
  result: Promise<unknown> | undefined;

  constructor(
    readonly key: number,
    readonly kind: 'page' | 'dialog',
    readonly route: NamedRoute | undefined,
    readonly argument: unknown,
    readonly render: (() => ReactNode) | undefined,
    readonly options: Required<DialogOptions>,
    readonly resolve: (result: unknown) => void,
  ) {}
}

/** A change of the screen on top, drawn as a page transition until it has `settled`. */
export interface PageTransition {
  readonly from: NavigationEntry;
  readonly to: NavigationEntry;
  /** The screen on top was closed: it slides away over the one it uncovers. */
  readonly back: boolean;
}

const noDialog: Required<DialogOptions> = { barrierDismissible: true, bare: false };

/** Equal route arguments: the same value, or arrays or records of equal values. */
function sameArgument(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) =>
    sameArgument((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
const gateRoutes: ReadonlySet<NamedRoute> = new Set([NamedRoutes.app, NamedRoutes.appRoutingPage]);

/**
 * The stack of screens and dialogs. Screens below the top stay mounted. The browser history holds
 * one extra entry whenever the back action has something to do, so the system back button pops.
 */
export class Navigator {
  entries: NavigationEntry[] = [];
  /** Dialogs closed a moment ago: the screen under them does not yet take taps. */
  closing: NavigationEntry[] = [];
  /** The screen change still being drawn; its `from` stays drawn until then, even when closed. */
  transition: PageTransition | undefined = undefined;
  private nextKey = 1;
  private hasTrap = false;
  private attachedWindow: Window | undefined;
  private readonly backHandlers: Array<() => void> = [];

  constructor() {
    makeObservable<Navigator, 'insert' | 'removeFrom' | 'move'>(this, {
      entries: observableShallow,
      closing: observableShallow,
      transition: observableRef,
      insert: action,
      removeFrom: action,
      move: action,
      closed: action,
      settled: action,
    });
  }

  /** Shows the first screen and starts following the browser's back action. */
  start(route: NamedRoute, browserWindow: Window | undefined = globalThis.window): void {
    this.insert(
      this.entries.length,
      this.pageEntry(route, undefined, () => undefined),
    );
    if (browserWindow) {
      this.attachedWindow = browserWindow;
      browserWindow.addEventListener('popstate', this.onPopState);
    }
  }

  dispose(): void {
    this.attachedWindow?.removeEventListener('popstate', this.onPopState);
    this.attachedWindow = undefined;
  }

  get top(): NavigationEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The screen on top, under the dialogs open over it. */
  get topPage(): NavigationEntry | undefined {
    return this.entries.findLast((entry) => entry.kind === 'page');
  }

  /**
   * Opens a screen on top of the current one; resolves with the result it is popped with. The
   * screen already on top with the same argument is not opened again (a second tap): the call
   * joins it.
   */
  push<R extends NamedRoute, T = unknown>(route: R, ...args: RouteArgs<R>): Promise<T | undefined> {
    const top = this.top;
    if (top?.kind === 'page' && top.route === route && sameArgument(top.argument, args[0])) {
      return (top.result ?? Promise.resolve(undefined)) as Promise<T | undefined>;
    }
    let entry: NavigationEntry | undefined;
    const result = new Promise<T | undefined>((resolve) => {
      entry = this.pageEntry(route, args[0], resolve as (r: unknown) => void);
    });
    entry!.result = result;
    this.move(() => this.insert(this.entries.length, entry!));
    return result;
  }

  /**
   * Replaces the current screen (and the dialogs over it). Replacing with the entry gate drops the
   * whole stack, so back can never return to screens of a signed-out account.
   */
  replace<R extends NamedRoute>(route: R, ...args: RouteArgs<R>): void {
    const entry = this.pageEntry(route, args[0], () => undefined);
    this.move(() => {
      if (gateRoutes.has(route)) {
        this.removeFrom(0, undefined);
      } else {
        const pageIndex = this.entries.map((e) => e.kind).lastIndexOf('page');
        this.removeFrom(Math.max(pageIndex, 0), undefined);
      }
      this.insert(this.entries.length, entry);
    });
  }

  /** Closes the top screen or dialog, handing `result` to whoever opened it. The first screen stays. */
  pop(result?: unknown): void {
    if (this.entries.length > 1) this.move(() => this.removeFrom(this.entries.length - 1, result));
  }

  /** Closes `entry` and everything above it. */
  close(entry: NavigationEntry, result?: unknown): void {
    const index = this.entries.indexOf(entry);
    if (index > 0) this.move(() => this.removeFrom(index, result));
  }

  /** Opens a modal dialog as a stack entry; resolves with the result it is closed with. */
  showDialog<T = unknown>(
    render: () => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return new Promise((resolve) => {
      const entry = new NavigationEntry(
        this.nextKey++,
        'dialog',
        undefined,
        undefined,
        render,
        { ...noDialog, ...options },
        resolve as (r: unknown) => void,
      );
      this.insert(this.entries.length, entry);
    });
  }

  /** The moment after a dialog's close is over. */
  closed(entry: NavigationEntry): void {
    this.closing = this.closing.filter((closing) => closing !== entry);
  }

  /** The transition has been drawn to its end. */
  settled(transition: PageTransition): void {
    if (this.transition === transition) this.transition = undefined;
  }

  /** Whether the back action may close `entry`; a screen whose back does nothing sets false. */
  setCanPop(entry: NavigationEntry, canPop: boolean): void {
    entry.canPop = canPop;
    this.syncTrap();
  }

  /**
   * Lets an open panel that is not a stack entry (the drawer) take the next back action.
   * Returns the function that removes the handler.
   */
  interceptBack(handler: () => void): () => void {
    this.backHandlers.push(handler);
    this.syncTrap();
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  private pageEntry(route: NamedRoute, argument: unknown, resolve: (r: unknown) => void) {
    return new NavigationEntry(
      this.nextKey++,
      'page',
      route,
      argument,
      undefined,
      noDialog,
      resolve,
    );
  }

  /** Runs a change of the stack, and records the change of the screen on top that it makes. */
  private move(change: () => void): void {
    const from = this.topPage;
    change();
    const to = this.topPage;
    if (!from || !to || from === to) return;
    this.transition = { from, to, back: !this.entries.includes(from) && from.key > to.key };
  }

  private insert(index: number, entry: NavigationEntry): void {
    this.entries.splice(index, 0, entry);
    this.syncTrap();
  }

  private removeFrom(index: number, result: unknown): void {
    const removed = this.entries.splice(index);
    this.closing = [...this.closing, ...removed.filter((entry) => entry.kind === 'dialog')];
    removed
      .reverse()
      .forEach((entry, i) => entry.resolve(i === removed.length - 1 ? result : undefined));
  }

  private backClosesTop(): boolean {
    const top = this.top;
    if (!top || this.entries.length < 2) return false;
    return top.kind === 'dialog' ? top.options.barrierDismissible : top.canPop;
  }

  private syncTrap(): void {
    const needed =
      this.entries.length > 1 || this.top?.canPop === false || this.backHandlers.length > 0;
    if (!needed || this.hasTrap || !this.attachedWindow) return;
    this.attachedWindow.history.pushState({ vozerim: 'back' }, '');
    this.hasTrap = true;
  }

  private readonly onPopState = (): void => {
    this.hasTrap = false;
    const handler = this.backHandlers.at(-1);
    if (handler) handler();
    else if (this.backClosesTop()) {
      this.move(() => this.removeFrom(this.entries.length - 1, undefined));
    }
    this.syncTrap();
  };
}
