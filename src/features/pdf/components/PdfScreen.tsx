/*
 * Picks the body of a lyrics document's screen from the PdfStore's state: preview and action bar,
 * failure message, counted progress or plain spinner. A preview that cannot show the file reports
 * back through store.fail(), and the retry button calls store.retry().
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { LoadingWidget } from '@/core/components/LoadingWidget';
import { NoResults } from '@/core/components/NoResults';
import { PurpleButton } from '@/core/components/PurpleButton';
import { TitleText } from '@/core/components/TitleText';
import { Constants } from '@/core/constants/Constants';
import type { PdfStore } from '../stores/PdfStore';
import { PdfActionBar } from './PdfActionBar';
import { PdfPreview } from './PdfPreview';

export const pdfFailedMessage = 'Não foi possível gerar o PDF.';

/**
 * The bar takes a percentage: 3 of 12 gives 100 × 3 / 12 = 25. The total must be above zero, which
 * PdfScreen checks before choosing this view.
 */
function Progress({ done, total }: { done: number; total: number }) {
  return (
    <BodyContainer margin="8px 0 0 0">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
        <CircularProgress
          size={40}
          variant="determinate"
          value={(100 * done) / total}
          sx={{ color: Constants.primaryColor }}
          aria-label="Carregando"
        />
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
          {`${done} de ${total} pontos`}
        </Typography>
      </Box>
    </BodyContainer>
  );
}

/**
 * The frame of a lyrics document: the spinner while it is generated, then its pages with the
 * print and share bar; a message and "Tentar novamente" when it could not be made.
 */
export const PdfScreen = observer(function PdfScreen({ store }: { store: PdfStore }) {
  // Keeps one function per store, because the preview's effect depends on it and would run again
  // for each new one.
  const previewFailed = useCallback(() => store.fail(), [store]);

  const { state } = store;
  // Loading without progress, or with a total of 0, falls through to the plain spinner, as does
  // any other remaining state. In the ready case, minHeight 0 lets the column shrink to the space
  // it has, so the pages scroll and the action bar stays in view.
  const body =
    state.kind === 'ready' ? (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PdfPreview file={state.value} onFailure={previewFailed} />
        <PdfActionBar store={store} />
      </Box>
    ) : state.kind === 'failed' ? (
      <BodyContainer padding="16px 0" margin="8px 0 0 0">
        <NoResults message={pdfFailedMessage} />
        <PurpleButton label="Tentar novamente" padding="16px" onTap={() => store.retry()} />
      </BodyContainer>
    ) : state.kind === 'loading' && state.progress && state.progress.total > 0 ? (
      <Progress done={state.progress.done} total={state.progress.total} />
    ) : (
      <LoadingWidget />
    );

  return (
    <CustomScaffold
      hasBackButton
      actions={[]}
      title={<TitleText text={store.title} color="#FFFFFF" />}
      body={body}
    />
  );
});
