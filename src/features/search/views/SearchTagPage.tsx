/*
 * Shows the pontos that share one singer, author or rhythm, with the same store and listing screen
 * as the category page. Only the column and the wording differ.
 */
import { PontoListingScreen } from '@/core/components/tile/PontoListingScreen';
import { useService } from '@/core/registry/useService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { SearchByTagStore } from '../stores/SearchByTagStore';

/** The pontos of one singer, author or drum rhythm, newest first, five more at a time. */
export function SearchTagPage({
  tag,
  value,
}: {
  /**
   * Used both as the column to search and as a word in the texts, where "o" and "do" suit all
   * three.
   */
  tag: 'cantor' | 'autor' | 'toque';
  value: string;
}) {
  const pontos = useService(PontosRepository);
  const store = useOwnedStore(() => new SearchByTagStore(value, tag, pontos));

  // With "cantor", "Rita" and a count of 1 the summary reads "Encontramos 1 ponto onde o cantor é
  // Rita"; 0 takes the plural.
  return (
    <PontoListingScreen
      store={store}
      onLoadMore={() => store.more()}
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
