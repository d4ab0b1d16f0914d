import { PontoListingScreen } from '@/core/components/tile/PontoListingScreen';
import { usePaging } from '@/core/components/tile/usePaging';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { SearchByTagStore } from '../stores/SearchByTagStore';

/** The pontos of one singer, author or drum rhythm, newest first, five more at a time. */
export function SearchTagPage({
  tag,
  value,
}: {
  tag: 'cantor' | 'autor' | 'toque';
  value: string;
}) {
  const store = useOwnedStore(() => new SearchByTagStore());
  const next = usePaging(() => store.searchByTag(value, tag));

  return (
    <PontoListingScreen
      store={store}
      onLoadMore={next}
      empty={(count) =>
        count < 1 ? `Ainda não temos nenhum ponto do ${tag} ${value} cadastrado` : undefined
      }
      title="Resultado da pesquisa"
      summary={(count) =>
        `Encontramos ${count}${count === 1 ? ' ponto onde o ' : ' pontos onde o '}${tag} é ${value}`
      }
    />
  );
}
