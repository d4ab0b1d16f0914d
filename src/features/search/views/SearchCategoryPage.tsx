import { PontoListingScreen } from '@/core/components/tile/PontoListingScreen';
import { usePaging } from '@/core/components/tile/usePaging';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { SearchByTagStore } from '../stores/SearchByTagStore';

/** The pontos of one category, newest first, five more at a time. */
export function SearchCategoryPage({ category }: { category: string }) {
  const store = useOwnedStore(() => new SearchByTagStore());
  const next = usePaging(() => store.searchByTag(category, 'tag'));

  return (
    <PontoListingScreen
      store={store}
      onLoadMore={next}
      empty={(count) =>
        count < 1 ? `Ainda não temos nenhum ponto para "${category}" cadastrado` : undefined
      }
      title={category}
      summary={(count) =>
        count < 2 ? `Total ${count} ponto cadastrado` : `Total ${count} pontos cadastrados`
      }
    />
  );
}
