/*
 * Draws the toolbar of a generated PDF and passes its presses on to the PdfStore. canPrint decides
 * whether the print button is there at all, while sharesFiles changes only the icon and label of
 * the other one, since both variants call share().
 */
import DownloadIcon from '@mui/icons-material/Download';
import PrintIcon from '@mui/icons-material/Print';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { MyDialog } from '@/core/components/MyDialog';
import { Constants } from '@/core/constants/Constants';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import type { PdfStore } from '../stores/PdfStore';

export const printFailedMessage = 'Não foi possível imprimir o PDF.';

/**
 * Shared by the three buttons, so the bar looks the same whichever of them it shows.
 */
const button = { color: '#FFFFFF', width: 48, height: 48 } as const;

/** The bar under the pages: print where the browser can, and share (or download) the file. */
export const PdfActionBar = observer(function PdfActionBar({ store }: { store: PdfStore }) {
  const navigator = useNavigator();
  const print = async () => {
    // print() tells its outcome by the value it resolves to, and the error dialog opens only when
    // that is false.
    if (await store.print()) return;
    await navigator.showDialog(() => <MyDialog title="Erro!" message={printFailedMessage} />);
  };
  // The safe-area padding lifts the buttons above the strip the system keeps at the bottom edge of
  // some screens.
  return (
    <Box
      role="toolbar"
      aria-label="Ações do PDF"
      sx={{
        display: 'flex',
        justifyContent: 'center',
        gap: '24px',
        minHeight: 56,
        alignItems: 'center',
        pb: 'env(safe-area-inset-bottom)',
        backgroundColor: Constants.primaryColor,
      }}
    >
      {store.canPrint && (
        <IconButton aria-label="Imprimir" onClick={() => void print()} sx={button}>
          <PrintIcon />
        </IconButton>
      )}
      {store.sharesFiles ? (
        <IconButton aria-label="Compartilhar" onClick={() => void store.share()} sx={button}>
          <ShareIcon />
        </IconButton>
      ) : (
        <IconButton aria-label="Baixar" onClick={() => void store.share()} sx={button}>
          <DownloadIcon />
        </IconButton>
      )}
    </Box>
  );
});
