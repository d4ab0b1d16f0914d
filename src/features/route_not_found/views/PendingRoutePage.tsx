import { CustomScaffold } from '@/core/components/CustomScaffold';
import { RouteNotFoundPage } from './RouteNotFoundPage';

/** A named screen that is not built yet: the placeholder in the common frame, with a way back. */
export function PendingRoutePage() {
  return <CustomScaffold hasBackButton actions={[]} body={<RouteNotFoundPage />} />;
}
