import { runInAction } from 'mobx';
import { delay } from '@/core/utils/delay';

/** How many more items each paging step shows. */
export const pageSize = 5;
/** How long a paging step shows its spinner before the items. */
export const pagePauseMs = 500;

/** A listing shown a page at a time, with the small spinner of its load-more step. */
export interface PagedListing {
  loadingMoreItems: boolean;
}

/**
 * One load-more step: the small spinner for the pause, then `show`; a call while one runs does
 * nothing. A failing `show` leaves the spinner on.
 */
export async function showMore(
  listing: PagedListing,
  show: () => void | Promise<void>,
): Promise<void> {
  if (listing.loadingMoreItems) return;
  runInAction(() => {
    listing.loadingMoreItems = true;
  });
  await delay(pagePauseMs);
  await show();
  runInAction(() => {
    listing.loadingMoreItems = false;
  });
}
