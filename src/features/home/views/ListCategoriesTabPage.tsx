import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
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
  // Read once per group shown, also when development runs its effects a second time.
  const fetched = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (fetched.current === categoria) return;
    fetched.current = categoria;
    void store.fetch(categoria).catch(ignore);
  }, [store, categoria]);

  if (store.categories.length === 0) {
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
        {store.categories.map((category) => (
          <ButtonCategory key={category.id} title={category.title} count={category.count ?? 0} />
        ))}
        <Box sx={{ height: '40px' }} />
      </Box>
    </>
  );
});
