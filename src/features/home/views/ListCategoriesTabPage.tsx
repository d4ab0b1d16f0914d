/*
 * Creates a ListCategoriesStore for its group and draws what it has counted: a spinner first, then
 * the update button above a scrolling list of category rows. The store publishes the rows
 * together, so no partial list appears.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useDeferredValue } from 'react';
import { LoadingMoreItems } from '@/core/components/LoadingMoreItems';
import { useService } from '@/core/registry/useService';
import { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { ButtonCategory } from '../components/ButtonCategory';
import { HasUpdateButton } from '../components/HasUpdateButton';
import { ListCategoriesStore } from '../stores/ListCategoriesStore';

/** One category group: its categories in display order, each with its number of pontos. */
export const ListCategoriesTabPage = observer(function ListCategoriesTabPage({
  categoria,
}: {
  categoria: string;
}) {
  const categories = useService(CategoriesRepository);
  const store = useOwnedStore(() => new ListCategoriesStore(categoria, categories));

  // The rows are built in short slices of work while the spinner stays up.
  const shown = useDeferredValue(store.categories);

  // Tests the deferred list, not the store: just after loading it is still empty, and the spinner
  // stays until the rows are ready. A group without categories and a failed read end up here too.
  if (shown.length === 0) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingMoreItems />
      </Box>
    );
  }
  return (
    <>
      <HasUpdateButton />
      <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '8px' }}>
        {shown.map((category) => (
          <ButtonCategory key={category.id} title={category.title} count={category.count ?? 0} />
        ))}
        <Box sx={{ height: '40px' }} />
      </Box>
    </>
  );
});
