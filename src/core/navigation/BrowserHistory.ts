import type { NamedRoute } from '@/core/navigation/RouteTable';

/** A screen of the stack, as its history entry knows it. */
export interface HistoryPage {
  readonly route: NamedRoute | undefined;
  readonly argument: unknown;
}

/** Where the browser's back or forward went. */
export type BrowserMove =
  /** To an entry of this run, or of an earlier one, at its position. */
  | { readonly position: number; readonly thisRun: boolean }
  /** To an entry that is not the navigator's: taken as one step back. */
  | { readonly position: undefined };

/** What the navigator writes into each browser history entry it makes. */
interface HistoryState {
  /** The navigator's run that made the entry: a reload or a sign-out starts a new one. */
  readonly vozerim: string;
  /** The entry's place in the browser's history, counted by the navigator. */
  readonly position: number;
}

function historyStateOf(value: unknown): HistoryState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { vozerim, position } = value as Partial<HistoryState>;
  return typeof vozerim === 'string' && typeof position === 'number'
    ? { vozerim, position }
    : undefined;
}

type HistoryStep =
  | { kind: 'write'; state: HistoryState; path: string | undefined; replace: boolean }
  | { kind: 'go'; delta: number };

/**
 * The screens' entries in the browser's session history: the screen at stack place i has the
 * entry at position base + i, with its address; the entry below the first screen is a guard that
 * keeps back inside the app. Screens closed stay ahead in the history, and `closedAt` gives them
 * back for forward. Changes wait while a move through the history that the navigator asked for
 * has not landed. Entries of an earlier run (before a reload or a sign-out) are never reopened.
 */
export class BrowserHistory {
  private run = '';
  private runs = 0;
  private base = 0;
  private readonly ahead = new Map<number, HistoryPage>();
  private readonly steps: HistoryStep[] = [];
  private travelling = false;

  /**
   * `onMove` is told where the browser's back or forward went and gives the position of the
   * screen it leaves on top (the browser is moved there), or undefined to leave the history be.
   */
  constructor(
    private readonly browserWindow: Window,
    private readonly pathOf: (page: HistoryPage) => string | undefined,
    private readonly onMove: (move: BrowserMove) => number | undefined,
  ) {}

  /** Turns the entry the page was opened on into the guard, adds the first screen's; gives the address. */
  attach(): string {
    const { history, location } = this.browserWindow;
    const position = historyStateOf(history.state)?.position ?? 0;
    this.startRun(position + 1);
    history.replaceState(this.stateAt(position), '');
    history.pushState(this.stateAt(this.base), '');
    this.browserWindow.addEventListener('popstate', this.onPopState);
    return location.pathname;
  }

  detach(): void {
    this.browserWindow.removeEventListener('popstate', this.onPopState);
  }

  /** The history position of the screen at `place` in the stack. */
  positionOf(place: number): number {
    return this.base + place;
  }

  /** The screen closed earlier whose entry lies at `position`, ahead of the screen on top. */
  closedAt(position: number): HistoryPage | undefined {
    return this.ahead.get(position);
  }

  /**
   * A new run on the entry of the screen on top (`top`, its stack place), for `page` alone:
   * nothing before it is reachable any more.
   */
  startOver(top: number, page: HistoryPage): void {
    this.startRun(this.positionOf(top));
    this.queue({
      kind: 'write',
      state: this.stateAt(this.base),
      path: this.pathOf(page),
      replace: true,
    });
  }

  /** Brings the history in line with a change of the screens from `before` to `after`. */
  follow(before: readonly HistoryPage[], after: readonly HistoryPage[]): void {
    const { kept, closed, opened } = this.difference(before, after);
    if (opened.length === 0) {
      this.keepAhead(kept, closed);
      if (closed.length > 0) this.queue({ kind: 'go', delta: -closed.length });
      return;
    }
    // The first screen opened takes the history entry of the first one closed; the rest are new.
    const replacing = closed.length > 0;
    this.keepAhead(kept + 1, closed.slice(1));
    if (closed.length > 1) this.queue({ kind: 'go', delta: 1 - closed.length });
    if (opened.length > (replacing ? 1 : 0)) {
      const firstNew = this.positionOf(kept + (replacing ? 1 : 0));
      for (const position of [...this.ahead.keys()]) {
        if (position >= firstNew) this.ahead.delete(position);
      }
    }
    for (const [i, page] of opened.entries()) {
      this.queue({
        kind: 'write',
        state: this.stateAt(this.positionOf(kept + i)),
        path: this.pathOf(page),
        replace: replacing && i === 0,
      });
    }
  }

  /** The browser made the change itself: the screens it closed stay ahead for forward. */
  followed(before: readonly HistoryPage[], after: readonly HistoryPage[]): void {
    const { kept, closed, opened } = this.difference(before, after);
    this.keepAhead(kept, closed);
    for (const [i] of opened.entries()) this.ahead.delete(this.positionOf(kept + i));
  }

  private difference(before: readonly HistoryPage[], after: readonly HistoryPage[]) {
    let kept = 0;
    while (kept < before.length && kept < after.length && before[kept] === after[kept]) kept++;
    return { kept, closed: before.slice(kept), opened: after.slice(kept) };
  }

  private keepAhead(place: number, pages: readonly HistoryPage[]): void {
    for (const [i, page] of pages.entries()) this.ahead.set(this.positionOf(place + i), page);
  }

  private startRun(base: number): void {
    this.run = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}.${++this.runs}`;
    this.base = base;
    this.ahead.clear();
  }

  private stateAt(position: number): HistoryState {
    return { vozerim: this.run, position };
  }

  private queue(step: HistoryStep): void {
    this.steps.push(step);
    if (!this.travelling) this.runSteps();
  }

  /** Runs the history changes in order; a move through the history waits for the browser. */
  private runSteps(): void {
    const { history } = this.browserWindow;
    for (let step = this.steps.shift(); step; step = this.steps.shift()) {
      if (step.kind === 'go') {
        this.travelling = true;
        history.go(step.delta);
        return;
      }
      if (step.replace) history.replaceState(step.state, '', step.path);
      else history.pushState(step.state, '', step.path);
    }
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.travelling) {
      // The browser has made the move the navigator asked for.
      this.travelling = false;
      this.runSteps();
      return;
    }
    const state = historyStateOf(event.state);
    const move: BrowserMove = state
      ? { position: state.position, thisRun: state.vozerim === this.run }
      : { position: undefined };
    const landed = this.onMove(move);
    if (state && landed !== undefined && landed !== state.position) {
      this.queue({ kind: 'go', delta: landed - state.position });
    }
  };
}
