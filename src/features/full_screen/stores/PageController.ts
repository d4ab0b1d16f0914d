import { action, computed, makeObservable, observable } from 'mobx';

/**
 * The position of the lyrics pager in page widths: 1.5 is halfway between the second and the
 * third page. It keeps its page when the pager is drawn again, and turns it by a button or a key.
 */
export class PageController {
  page = 0;
  private element: HTMLElement | undefined;

  constructor(readonly pages: number) {
    makeObservable(this, {
      page: observable,
      setPage: action,
      current: computed,
      previousAction: computed,
      nextAction: computed,
    });
  }

  /** A ref callback for the pager: a pager drawn again opens on the page it was on. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element ?? undefined;
    if (element && this.page !== 0) element.scrollLeft = this.page * element.clientWidth;
  };

  setPage(page: number): void {
    this.page = page;
  }

  /** The page mostly in view, from 0. */
  get current(): number {
    return Math.min(Math.max(Math.round(this.page), 0), Math.max(this.pages - 1, 0));
  }

  /** The page before, unless the first is in view. */
  get previousAction(): (() => void) | undefined {
    return this.current > 0 ? () => this.turnTo(this.current - 1) : undefined;
  }

  /** The page after, unless the last is in view. */
  get nextAction(): (() => void) | undefined {
    return this.current < this.pages - 1 ? () => this.turnTo(this.current + 1) : undefined;
  }

  private turnTo(page: number): void {
    const element = this.element;
    element?.scrollTo({ left: page * element.clientWidth, behavior: 'smooth' });
  }
}
