import { action, makeObservable, observable } from 'mobx';

/**
 * Which rows of a playlist show their lyrics. When the list moves on, the row of the ponto now
 * playing opens and the others close, except those the user opened since the move before.
 */
export class PlaylistRowsStore {
  /** Counts the moves, so that the view brings the playing row into view after each. */
  moves = 0;
  /** Whether the last change was the user's: the view animates it; a move shows at once. */
  byHand = false;
  private readonly expanded = observable.set<string>();
  private readonly openedByHand = new Set<string>();

  constructor() {
    makeObservable(this, {
      moves: observable,
      byHand: observable,
      toggle: action,
      follow: action,
    });
  }

  isExpanded(id: string): boolean {
    return this.expanded.has(id);
  }

  toggle(id: string): void {
    this.byHand = true;
    if (this.expanded.delete(id)) {
      this.openedByHand.delete(id);
    } else {
      this.expanded.add(id);
      this.openedByHand.add(id);
    }
  }

  /** The list moved from the ponto `from` (none at the start) to the ponto `to`. */
  follow(from: string | undefined, to: string): void {
    for (const id of [...this.expanded]) {
      if (id === from || !this.openedByHand.has(id)) this.expanded.delete(id);
    }
    this.expanded.add(to);
    this.openedByHand.clear();
    this.byHand = false;
    this.moves += 1;
  }
}
