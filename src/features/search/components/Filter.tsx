/*
 * Opens the filter dialog and shows which filters are set. The dialog shares the search store with
 * this bar, so choices need no return value: they appear here as the store changes. Once the
 * dialog closes, a search starts if some filter remains set, while the clear button leaves its
 * work to the store.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useTapAction } from '@/core/components/useTapAction';
import { Constants } from '@/core/constants/Constants';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import type { SearchStore } from '../stores/SearchStore';
import { FiltersDialog } from './FiltersDialog';

/**
 * Milliseconds between the tap and the opening of the dialog.
 */
const tapToDialogMs = 150;

/** The "Filtros" pill, the clear button while a filter is set, and a line per set filter. */
export const Filter = observer(function Filter({ store }: { store: SearchStore }) {
  const navigator = useNavigator();
  // The await lasts until the dialog is closed, so several choices lead to one search and not one
  // each. The store is read after that, when the choices are in it; closing with no filter set
  // starts no search from here.
  const openDialog = useTapAction(tapToDialogMs, async () => {
    await navigator.showDialog(() => <FiltersDialog store={store} />, { bare: true });
    if (!store.isCleanSelect) await store.search();
  });
  // The values are read during the render, which is what makes the observer follow them. The order
  // here is the order on screen.
  const lines: Array<[label: string, value: string]> = [
    ['Categoria: ', store.categoria],
    ['Cantor: ', store.cantor],
    ['Autor: ', store.autor],
    ['Toque: ', store.toque],
  ];
  // An empty string means the filter is not set. With a toque chosen and the other three empty,
  // one pair is left and one line is drawn; with none left the dark box is omitted as well.
  const setLines = lines.filter(([, value]) => value !== '');

  return (
    <Box sx={{ flexShrink: 0, px: '16px', pb: '12px' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '8px' }}>
        <Button
          onClick={openDialog}
          sx={(theme) => ({
            minHeight: 44,
            px: '20px',
            borderRadius: '40px',
            boxShadow: theme.shadows[6],
            backgroundColor: '#7E57C2',
            color: '#FFFFFF',
            fontSize: 18,
            fontWeight: 600,
            textTransform: 'none',
            '&:hover': { backgroundColor: '#7E57C2' },
          })}
        >
          Filtros
        </Button>
        {!store.isCleanSelect && (
          <IconButton
            aria-label="Limpar filtros"
            onClick={() => void store.clearSelect()}
            sx={{
              width: 44,
              height: 44,
              backgroundColor: Constants.primaryColor,
              color: '#FFFFFF',
              '&:hover': { backgroundColor: Constants.primaryColor },
            }}
          >
            <CloseIcon sx={{ fontSize: 22 }} />
          </IconButton>
        )}
      </Box>
      {setLines.length > 0 && (
        <Box
          sx={{
            mt: '8px',
            ml: 'auto',
            width: 'fit-content',
            maxWidth: '100%',
            px: '10px',
            py: '4px',
            borderRadius: '8px',
            // Keeps the white lines readable over the green end of the gradient.
            backgroundColor: 'rgba(0, 0, 0, 0.3)',
            color: '#FFFFFF',
          }}
        >
          {setLines.map(([label, value]) => (
            <Typography key={label} sx={{ fontSize: 14, textAlign: 'right' }}>
              <Box component="span" sx={{ fontWeight: 600 }}>
                {label}
              </Box>
              {value}
            </Typography>
          ))}
        </Box>
      )}
    </Box>
  );
});
