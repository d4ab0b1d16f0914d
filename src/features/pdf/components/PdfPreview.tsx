/*
 * Shows a PDF file as a scrolling column of page views. PdfPreviewStore opens the file; until its
 * pages exist the region is empty and marked busy. A failure is not drawn here but handed to the
 * owner.
 */
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PdfPreviewStore } from '../stores/PdfPreviewStore';
import { PdfPageView } from './PdfPageView';

/** The pages of the file one under the other, scrollable; `onFailure` when they cannot be shown. */
export const PdfPreview = observer(function PdfPreview({
  file,
  onFailure,
}: {
  file: Blob;
  onFailure: () => void;
}) {
  const store = useOwnedStore(() => new PdfPreviewStore(file));
  // The callback can change the owner's state, so it is called from an effect and not while
  // rendering. It should keep its identity, since a new function runs the effect again while
  // failed is true.
  useEffect(() => {
    if (store.failed) onFailure();
  }, [store.failed, onFailure]);

  const { pages } = store;
  return (
    <Box
      role="region"
      aria-label="Páginas do PDF"
      aria-busy={pages === undefined}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        mt: '20px',
        px: '16px',
        py: '16px',
        backgroundColor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        gap: '16px',
        alignItems: 'center',
      }}
    >
      {pages &&
        Array.from({ length: pages.count }, (_, index) => (
          <Box key={index} sx={{ width: '100%', maxWidth: 600 }}>
            <PdfPageView pages={pages} number={index + 1} />
          </Box>
        ))}
    </Box>
  );
});
