/*
 * Shows the pontos of one category by pairing a SearchByTagStore with the shared listing screen.
 * The store loads and pages; this page supplies the title and the wording for each count.
 */
import { PontoListingScreen } from '@/core/components/tile/PontoListingScreen';
import { useService } from '@/core/registry/useService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { SearchByTagStore } from '../stores/SearchByTagStore';

/** The pontos of one category, newest first, five more at a time. */
export function SearchCategoryPage({ category }: { category: string }) {
  const pontos = useService(PontosRepository);
  // 'tag' is the column that holds the category.
  const store = useOwnedStore(() => new SearchByTagStore(category, 'tag', pontos));

  // `empty` returns undefined from one ponto on, which means no message. The summary uses the
  // singular for 0 as well as 1.
  return (
    <PontoListingScreen
      store={store}
      onLoadMore={() => store.more()}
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
