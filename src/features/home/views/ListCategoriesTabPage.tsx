import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useDeferredValue, useEffect } from 'react';
import { LoadingMoreItems } from '@/core/components/LoadingMoreItems';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { ButtonCategory } from '../components/ButtonCategory';
import { HasUpdateButton } from '../components/HasUpdateButton';
import { ListCategoriesStore } from '../stores/ListCategoriesStore';

// A failed query leaves the spinner on screen.
const ignore = () => undefined;

/** One category group: its categories in display order, each with its number of pontos. */
export const ListCategoriesTabPage = observer(function ListCategoriesTabPage({
  categoria,
}: {
  categoria: string;
}) {
  const store = useOwnedStore(() => new ListCategoriesStore());
  // Read in a task of its own: building the screen and building its rows are two shorter tasks
  // rather than one long one. Once per group shown, also when development runs effects twice.
  useEffect(() => {
    const timer = setTimeout(() => void store.fetch(categoria).catch(ignore), 0);
    return () => clearTimeout(timer);
  }, [store, categoria]);

  // The rows are built in short slices of work while the spinner stays up.
  const categories = useDeferredValue(store.categories);

  if (categories.length === 0) {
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
        {categories.map((category) => (
          <ButtonCategory key={category.id} title={category.title} count={category.count ?? 0} />
        ))}
        <Box sx={{ height: '40px' }} />
      </Box>
    </>
  );
});
