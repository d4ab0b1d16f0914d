/*
 * Puts the text field and the filters over a scrolling area that shows one state of the search at
 * a time. The page builds one SearchStore from four registered services and hands it to all three
 * parts: the field and the filters work on it, and the body reads it to choose between spinner,
 * message and result. Only the body is an observer here, so a change of the search's state redraws
 * it without redrawing the page.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { LoadingResults } from '@/core/components/LoadingResults';
import { NoResults } from '@/core/components/NoResults';
import { ScreenFrame } from '@/core/components/ScreenFrame';
import { TitleText } from '@/core/components/TitleText';
import { Connectivity } from '@/core/platform/Connectivity';
import { useService } from '@/core/registry/useService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { AlgoliaService } from '@/core/services/AlgoliaService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { Filter } from '../components/Filter';
import { SearchField } from '../components/SearchField';
import { resultTitle, SearchResult } from '../components/SearchResult';
import { DeviceSearchService } from '../services/DeviceSearchService';
import { SearchStore } from '../stores/SearchStore';

export const searchErrorMessage =
  'Erro ao tentar fazer a pesquisa!\n\nVerifique sua conexão à internet.\nOu Tente novamente mais tarde.';
export const searchInitialMessage =
  'Digite algo para pesquisar nas letras dos pontos cadastrados.\n\nBusque pelo título ou por um trecho da letra.';
export const noResultMessage = 'Não encotramos nenhum ponto para essa pesquisa.';
/**
 * Shown while the store's `searchedOnDevice` holds, so it goes when the connection returns even
 * though the result stays.
 */
export const searchedOnDeviceLine = 'Sem conexão: busca feita nos pontos do aparelho.';

/**
 * `flex: 1` fills the height only inside a flex column, which the `main` box of the page is.
 */
function Centred({ message }: { message: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <NoResults message={message} />
    </Box>
  );
}

const SearchBody = observer(function SearchBody({ store }: { store: SearchStore }) {
  // Comes first because the store keeps the earlier result while a new search runs, and that would
  // otherwise stay on view.
  if (store.loadingPage) return <LoadingResults />;
  if (store.hasError) return <Centred message={searchErrorMessage} />;
  if (store.initialPage) return <Centred message={searchInitialMessage} />;
  // The offline line stands above an empty result too, since a search on the device may find
  // nothing. `count` is the whole result, not the page shown, so zero really means that nothing
  // matched.
  return (
    <Box sx={{ pt: '16px' }}>
      {store.searchedOnDevice && (
        <Typography role="status" sx={{ px: '16px', pb: '8px', textAlign: 'center' }}>
          {searchedOnDeviceLine}
        </Typography>
      )}
      {store.count > 0 ? (
        <SearchResult store={store} />
      ) : (
        <>
          <TitleText text={resultTitle} padding="0 16px 16px" />
          <NoResults message={noResultMessage} />
        </>
      )}
    </Box>
  );
});

/** Lyrics search: the text and filters above, the state of the search below. */
export function SearchPage() {
  const pontos = useService(PontosRepository);
  const algolia = useService(AlgoliaService);
  const device = useService(DeviceSearchService);
  const connectivity = useService(Connectivity);
  // The store listens to the connection between `start()` and `dispose()`. The page calls neither
  // itself; that is left to `useOwnedStore`.
  const store = useOwnedStore(() => new SearchStore(pontos, algolia, device, connectivity));

  // `minHeight: 0` lets `main` shrink below the height of its content, so the results scroll
  // inside it while the field and the filters stay in place.
  return (
    <ScreenFrame>
      <SearchField store={store} />
      <Filter store={store} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          backgroundColor: 'background.default',
          color: 'text.primary',
        }}
      >
        <SearchBody store={store} />
      </Box>
    </ScreenFrame>
  );
}
