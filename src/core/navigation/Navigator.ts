import { action, makeObservable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { BrowserHistory, type BrowserMove } from '@/core/navigation/BrowserHistory';
import type {
  NamedRoute,
  OpenedAddress,
  RouteAddresses,
  RouteArgs,
} from '@/core/navigation/RouteTable';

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

/** A short message over the screens, such as why an address opened nothing. */
export interface NavigatorNotice {
  readonly text: string;
  /** Tells two notices of the same text apart, so the second one shows again. */
  readonly id: number;
}

export const addressFailedNotice = 'Não foi possível abrir este endereço.';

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

const gateRoutes: ReadonlySet<string> = new Set(['app', 'appRoutingPage']);
const isGate = (entry: NavigationEntry | undefined) =>
  entry !== undefined && gateRoutes.has(entry.route ?? '');

/**
 * The stack of screens and dialogs. Screens below the top stay mounted.
 *
 * Each screen has a browser history entry with its address, at its place in the stack; dialogs
 * and the drawer have none. The browser's back and forward buttons move through the stack as the
 * screens' own back buttons do; a move the stack refuses (back on home, or while a dialog that
 * stays is open) is undone by moving the browser back where it was. The entry below the first
 * screen keeps the browser in the app when back reaches it. Screens closed by back stay ahead
 * in the history, and forward opens them again with their arguments.
 */
export class Navigator {
  entries: NavigationEntry[] = [];
  /** Dialogs closed a moment ago: the screen under them does not yet take taps. */
  closing: NavigationEntry[] = [];
  /** The screen change still being drawn; its `from` stays drawn until then, even when closed. */
  transition: PageTransition | undefined = undefined;
  notice: NavigatorNotice | undefined = undefined;
  private nextKey = 1;
  private lastNotice = 0;
  private history: BrowserHistory | undefined;
  private readonly backHandlers: Array<() => void> = [];
  /** The address the app was opened on: opened over the first screen after the entry gate. */
  private startAddress: string | undefined;

  constructor(private readonly addresses: RouteAddresses) {
    makeObservable<Navigator, 'insert' | 'removeFrom' | 'move' | 'say'>(this, {
      entries: observableShallow,
      closing: observableShallow,
      transition: observableRef,
      notice: observableRef,
      insert: action,
      removeFrom: action,
      move: action,
      say: action,
      closed: action,
      settled: action,
      dismissNotice: action,
    });
  }

  /**
   * Shows the first screen and ties the stack to the browser's history. An address other than
   * "/" is kept for the moment the entry gate gives way, and then opened over the first screen.
   */
  start(route: NamedRoute, browserWindow: Window | undefined = globalThis.window): void {
    this.insert(
      this.entries.length,
      this.pageEntry(route, undefined, () => undefined),
    );
    if (!browserWindow) return;
    this.history = new BrowserHistory(
      browserWindow,
      (page) => this.addresses.pathOf(page.route!, page.argument),
      (move) => this.onBrowserMove(move),
    );
    const address = this.history.attach();
    this.startAddress = address === '/' ? undefined : address;
  }

  dispose(): void {
    this.history?.detach();
    this.history = undefined;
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
    return this.pushEntry(route, args[0]) as Promise<T | undefined>;
  }

  /**
   * Replaces the current screen (and the dialogs over it). Replacing with the entry gate drops the
   * whole stack, so back can never return to screens of a signed-out account.
   */
  replace<R extends NamedRoute>(route: R, ...args: RouteArgs<R>): void {
    const entry = this.pageEntry(route, args[0], () => undefined);
    const gateGivesWay = this.entries.length > 0 && isGate(this.entries[0]) && !isGate(entry);
    this.move(() => {
      if (isGate(entry)) {
        this.removeFrom(0, undefined);
      } else {
        const pageIndex = this.entries.map((e) => e.kind).lastIndexOf('page');
        this.removeFrom(Math.max(pageIndex, 0), undefined);
      }
      this.insert(this.entries.length, entry);
    });
    if (gateGivesWay && this.entries[0] === entry) this.openStartAddress(entry);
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

  /** Closes every screen and dialog above the first screen. */
  popToFirst(): void {
    const second = this.entries[1];
    if (second) this.close(second);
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

  dismissNotice(): void {
    this.notice = undefined;
  }

  /** Whether the back action may close `entry`; a screen whose back does nothing sets false. */
  setCanPop(entry: NavigationEntry, canPop: boolean): void {
    entry.canPop = canPop;
  }

  /**
   * Lets an open panel that is not a stack entry (the drawer) take the next back action.
   * Returns the function that removes the handler.
   */
  interceptBack(handler: () => void): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  private pushEntry(route: NamedRoute, argument: unknown): Promise<unknown> {
    const top = this.top;
    if (top?.kind === 'page' && top.route === route && sameArgument(top.argument, argument)) {
      return top.result ?? Promise.resolve(undefined);
    }
    let entry: NavigationEntry | undefined;
    const result = new Promise<unknown>((resolve) => {
      entry = this.pageEntry(route, argument, resolve);
    });
    entry!.result = result;
    this.move(() => this.insert(this.entries.length, entry!));
    return result;
  }

  private openStartAddress(first: NavigationEntry): void {
    const path = this.startAddress;
    this.startAddress = undefined;
    if (path === undefined) return;
    const opened = (found: OpenedAddress) => {
      // Signed out, or the first screen replaced, meanwhile: the address belongs to that run.
      if (this.entries[0] !== first) return;
      if ('notice' in found) this.say(found.notice);
      else if (found.route !== first.route) void this.pushEntry(found.route, found.argument);
    };
    this.addresses.open(path).then(opened, () => opened({ notice: addressFailedNotice }));
  }

  private say(text: string): void {
    this.notice = { text, id: ++this.lastNotice };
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

  private pages(): NavigationEntry[] {
    return this.entries.filter((entry) => entry.kind === 'page');
  }

  /**
   * Runs a change of the stack, records the change of the screen on top that it makes, and
   * brings the history along (unless the browser made the move itself).
   */
  private move(change: () => void, byBrowser = false): void {
    const from = this.topPage;
    const before = this.pages();
    change();
    const to = this.topPage;
    this.follow(before, this.pages(), byBrowser);
    if (!from || !to || from === to) return;
    this.transition = { from, to, back: !this.entries.includes(from) && from.key > to.key };
  }

  private insert(index: number, entry: NavigationEntry): void {
    this.entries.splice(index, 0, entry);
  }

  private removeFrom(index: number, result: unknown): void {
    const removed = this.entries.splice(index);
    this.closing = [...this.closing, ...removed.filter((entry) => entry.kind === 'dialog')];
    removed
      .reverse()
      .forEach((entry, i) => entry.resolve(i === removed.length - 1 ? result : undefined));
  }

  /** The history position of the screen on top. */
  private topPosition(): number {
    return this.history!.positionOf(this.pages().length - 1);
  }

  /** Brings the browser's history in line with a change of the screens. */
  private follow(before: NavigationEntry[], after: NavigationEntry[], byBrowser: boolean): void {
    const history = this.history;
    if (!history) return;
    if (byBrowser) {
      history.followed(before, after);
    } else if (after[0] !== before[0] && isGate(after[0])) {
      history.startOver(before.length - 1, after[0]!);
      this.startAddress = undefined;
    } else {
      history.follow(before, after);
    }
  }

  /** Where the browser's back or forward went: the stack follows as far as it may. */
  private onBrowserMove(move: BrowserMove): number | undefined {
    return runInAction(() => {
      if (move.position === undefined) {
        this.goBack(1);
        return undefined;
      }
      const top = this.topPosition();
      if (move.position < top) return this.goBack(top - move.position);
      if (move.position > top && move.thisRun) return this.goForward(move.position);
      return top;
    });
  }

  /** The back action, `steps` times at most; gives the history position of the screen left on top. */
  private goBack(steps: number): number {
    this.move(() => {
      for (let left = steps; left > 0; left--) {
        const handler = this.backHandlers.at(-1);
        const top = this.top!;
        if (handler) {
          handler();
          return;
        }
        if (top.kind === 'dialog') {
          if (top.options.barrierDismissible) this.removeFrom(this.entries.length - 1, undefined);
          return;
        }
        if (this.entries.length < 2 || !top.canPop) return;
        this.removeFrom(this.entries.length - 1, undefined);
      }
    }, true);
    return this.topPosition();
  }

  /** Opens again the screens closed on the way back, up to the history position `reached`. */
  private goForward(reached: number): number {
    if (this.top?.kind === 'dialog' || this.backHandlers.length > 0) return this.topPosition();
    this.move(() => {
      for (let position = this.topPosition() + 1; position <= reached; position++) {
        const closed = this.history!.closedAt(position);
        if (!closed) return;
        this.insert(
          this.entries.length,
          this.pageEntry(closed.route!, closed.argument, () => {}),
        );
      }
    }, true);
    return this.topPosition();
  }
}
