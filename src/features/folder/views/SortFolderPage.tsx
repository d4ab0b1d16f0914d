/*
 * Lets the user rearrange one folder's pontos in a SortFolderStore and write the result back
 * through the same store. The tiles receive the store itself, so their moves change the order held
 * there, and nothing is sent until the save button is pressed. While saving, the list gives way to
 * a spinner, and a failure is reported under the button. Loading, failure and empty states are
 * left to `liveListContent`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { TitleText } from '@/core/components/TitleText';
import { liveListContent } from '@/core/components/liveListContent';
import { emptyFolderMessage, folderFailedMessage } from '@/core/components/tile/LivePontoList';
import { useTapAction } from '@/core/components/useTapAction';
import { Constants } from '@/core/constants/Constants';
import { useService } from '@/core/registry/useService';
import { FoldersService } from '@/core/services/FoldersService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { SortResultTile } from '../components/SortResultTile';
import { SortFolderStore } from '../stores/SortFolderStore';

/**
 * The line breaks show only because the text is rendered with `pre-line`; with normal white space
 * they would collapse into spaces.
 */
export const sortHelpText =
  'Aqui você pode organizar a ordem que os pontos aparecem dentro da pasta.\nUtilize as setas para mover para cima ou para baixo.\nDepois clique no botão salvar ordem para que as alterações sejam efetuadas';
export const saveFailedMessage =
  'Não foi possível salvar a nova ordem. Verifique sua conexão e tente de novo.';

/**
 * One constant element serves two places: the loading state of the list and the gap the list
 * leaves while the order is being saved. It holds no state, so sharing it is possible.
 */
const spinner = (
  <Box sx={{ display: 'flex', justifyContent: 'center', my: '24px' }}>
    <CircularProgress size={40} sx={{ color: Constants.primaryColor }} aria-label="Carregando" />
  </Box>
);

/** Moving a folder's pontos up and down, and saving the new order. */
export const SortFolderPage = observer(function SortFolderPage({ folderId }: { folderId: string }) {
  const folders = useService(FoldersService);
  const pontos = useService(PontosRepository);
  // The store holds the order being edited, so it has to last across renders; one created anew in
  // each render would lose the moves made so far.
  const store = useOwnedStore(() => new SortFolderStore(folderId, folders, pontos));
  // `setSaving` runs first so that the page already shows the saving state when the write begins.
  // The promise is returned, not dropped, so that the tap hook receives the outcome of the save.
  const save = useTapAction(250, () => {
    store.setSaving();
    return store.saveSortedPontosInFolder(folderId);
  });

  // The page supplies its own spinner here so that loading looks the same as saving.
  const content = liveListContent(store, {
    spinner,
    failed: folderFailedMessage,
    empty: emptyFolderMessage,
    // A determinate LinearProgress expects 0 to 100, so `valueController` is treated as a
    // fraction: 0.25 becomes 25. Replacing the tiles with the spinner while `saving` is true takes
    // away the means of moving a ponto during the write. The failure text has the role `alert` so
    // that screen readers announce it when it appears. Tiles are keyed by ponto id because their
    // positions change: with index keys React would keep each tile in place and merely swap its
    // contents.
    list: (pontos) => (
      <>
        <Paper elevation={4} sx={{ mx: '16px', p: '16px', borderRadius: '16px' }}>
          <Typography sx={{ fontSize: 18, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {sortHelpText}
          </Typography>
        </Paper>
        <LinearProgress
          variant="determinate"
          value={store.valueController * 100}
          aria-label="Progresso do salvamento"
          sx={{ height: 10, mx: '16px', mt: '16px', borderRadius: '5px' }}
        />
        <Box sx={{ px: '16px', py: '12px' }}>
          <Button
            fullWidth
            variant="contained"
            disabled={!store.canSave}
            onClick={save}
            sx={{ minHeight: 44, borderRadius: '40px', textTransform: 'none', fontSize: 18 }}
          >
            {store.saving ? 'Salvando as alterações...' : 'Salvar alterações'}
          </Button>
          {store.saveFailed && (
            <Typography role="alert" sx={{ mt: '8px', textAlign: 'center', color: 'error.main' }}>
              {saveFailedMessage}
            </Typography>
          )}
        </Box>
        {store.saving ? (
          spinner
        ) : (
          <Box role="list" aria-label="Pontos da pasta" sx={{ pb: '20px' }}>
            {pontos.map((ponto, index) => (
              <SortResultTile
                key={ponto.id}
                sortFolderStore={store}
                ponto={ponto}
                resultLength={store.resultLength}
                index={index}
              />
            ))}
          </Box>
        )}
      </>
    ),
  });

  // The title is read from the store inside the observer, so it follows when the folder's title
  // arrives or changes.
  return (
    <CustomScaffold
      hasBackButton
      body={
        <BodyContainer padding="16px 0 0 0">
          <Box sx={{ flex: 1 }}>
            <TitleText text={`Pasta ${store.folderTitle}`} padding="0 16px 12px" />
            {content}
          </Box>
        </BodyContainer>
      }
    />
  );
});
