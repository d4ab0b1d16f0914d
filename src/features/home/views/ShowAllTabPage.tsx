/*
 * Creates a ShowAllStore and picks one of three views from it: loading, an empty catalogue, or the
 * paged list, whose button asks the store for the next step.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { LoadingResults } from '@/core/components/LoadingResults';
import { NoResults } from '@/core/components/NoResults';
import { PagedPontoList } from '@/core/components/tile/PagedPontoList';
import { useService } from '@/core/registry/useService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { ShowAllStore } from '../stores/ShowAllStore';

/** Every ponto of the catalogue, newest first, five more at a time. */
export const ShowAllTabPage = observer(function ShowAllTabPage() {
  const pontos = useService(PontosRepository);
  const store = useOwnedStore(() => new ShowAllStore(pontos));

  // Checked before the count, which is 0 until the ids have been read and would announce an empty
  // catalogue too early.
  if (store.loadingPage) return <LoadingResults />;
  if (store.count() < 1) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoResults message="Ainda não temos nenhum ponto cadastrado" />
      </Box>
    );
  }
  // The total counts the ids, not the pontos on screen: with seven in the catalogue it says 7
  // while five are shown.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '16px' }}>
      <PagedPontoList
        store={store}
        onLoadMore={() => store.more()}
        title="Todos os pontos"
        summary={`Total ${store.count()} cadastrados`}
      />
    </Box>
  );
});
