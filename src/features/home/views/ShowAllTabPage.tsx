import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useState } from 'react';
import { LoadingResults } from '@/core/components/LoadingResults';
import { NoResults } from '@/core/components/NoResults';
import { TitleText } from '@/core/components/TitleText';
import { ListingSummary } from '@/core/components/tile/ListingSummary';
import { PagedPontoList } from '@/core/components/tile/PagedPontoList';
import { ShowAllStore } from '../stores/ShowAllStore';

// A failed query leaves the page spinner on screen.
const ignore = () => undefined;

/** Every ponto of the catalogue, newest first, five more at a time. */
export const ShowAllTabPage = observer(function ShowAllTabPage() {
  const [store] = useState(() => new ShowAllStore());
  const next = () => void store.getAll().catch(ignore);
  // Before the first paint, so that the page opens on its spinner.
  useLayoutEffect(() => {
    void store.getAll().catch(ignore);
  }, [store]);

  if (store.loadingPage) return <LoadingResults />;
  if (store.count() < 1) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoResults message="Ainda não temos nenhum ponto cadastrado" />
      </Box>
    );
  }
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '16px' }}>
      <PagedPontoList
        store={store}
        onLoadMore={next}
        heading={
          <>
            <TitleText text="Todos os pontos" padding="0 16px" />
            <ListingSummary text={`Total ${store.count()} cadastrados`} />
          </>
        }
      />
    </Box>
  );
});
