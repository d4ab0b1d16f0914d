import { action, makeObservable, observable } from 'mobx';

/**
 * The position of the lyrics pager in page widths: 1.5 is halfway between the second and the
 * third page. It keeps its page when the pager is drawn again.
 */
export class PageController {
  page = 0;

  constructor() {
    makeObservable(this, { page: observable, setPage: action });
  }

  /** A ref callback for the pager: a pager drawn again opens on the page it was on. */
  readonly attach = (element: HTMLElement | null): void => {
    if (element && this.page !== 0) element.scrollLeft = this.page * element.clientWidth;
  };

  setPage(page: number): void {
    this.page = page;
  }
}
