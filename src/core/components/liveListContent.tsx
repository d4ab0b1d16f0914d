import type { ReactNode } from 'react';
import { LoadingWidget } from '@/core/components/LoadingWidget';
import { NoResults } from '@/core/components/NoResults';
import type { LiveListStore } from '@/core/stores/LiveListStore';

/**
 * What a page shows of a live list, read while its observer draws: the spinner until the first
 * list, the failure when nothing could be shown, the empty message, else the list itself (which
 * stays while a later delivery is looked up).
 */
export function liveListContent<T>(
  store: LiveListStore<T>,
  {
    failed,
    empty,
    list,
    spinner = <LoadingWidget />,
  }: {
    failed: ReactNode | string;
    empty: ReactNode | string;
    list: (items: readonly T[]) => ReactNode;
    spinner?: ReactNode;
  },
): ReactNode {
  const message = (content: ReactNode | string) =>
    typeof content === 'string' ? <NoResults message={content} /> : content;
  if (store.firstLoad) return spinner;
  if (store.loadFailed) return message(failed);
  if (store.items.length === 0) return message(empty);
  return list(store.items);
}
