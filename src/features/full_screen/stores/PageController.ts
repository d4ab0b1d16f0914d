import { action, makeObservable, observable } from 'mobx';

/**
 * The position of a horizontal pager whose pages are as wide as its scroller: 1.5 is halfway
 * between the second and the third page. It keeps its page when the scroller is drawn again.
 */
export class PageController {
  page = 0;
  private element: HTMLElement | undefined;

  constructor() {
    makeObservable<PageController, 'setPage'>(this, { page: observable, setPage: action });
  }

  /** A ref callback for the scroller; the function it returns detaches it. */
  readonly attach = (element: HTMLElement | null): (() => void) | undefined => {
    if (!element) return undefined;
    this.element = element;
    if (this.page !== 0) element.scrollLeft = this.page * element.clientWidth;
    element.addEventListener('scroll', this.onScroll, { passive: true });
    return () => {
      element.removeEventListener('scroll', this.onScroll);
      if (this.element === element) this.element = undefined;
    };
  };

  private readonly onScroll = (): void => {
    const element = this.element;
    const width = element?.clientWidth ?? 0;
    this.setPage(element && width > 0 ? element.scrollLeft / width : 0);
  };

  private setPage(page: number): void {
    this.page = page;
  }
}
