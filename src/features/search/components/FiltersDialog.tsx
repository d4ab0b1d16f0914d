/*
 * Shows four selectors whose current values live in the search store and whose lists come from a
 * store made for this dialog. A choice is written to the search store immediately, so closing
 * neither applies nor undoes anything. The button only closes the dialog; whoever opened it
 * decides what follows.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import { observer } from 'mobx-react-lite';
import { useTapAction } from '@/core/components/useTapAction';
import { Constants } from '@/core/constants/Constants';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { allCategories, allValues, PontosRepository } from '@/core/repositories/PontosRepository';
import { useService } from '@/core/registry/useService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { FiltersStore } from '../stores/FiltersStore';
import type { SearchStore } from '../stores/SearchStore';
import { DropFilter } from './DropFilter';

const tapToCloseMs = 200;

/**
 * Clipping keeps the title in the accessibility tree, where "display: none" would remove it and
 * leave the dialog without a name.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The four filters of the search, with their choices read from the catalogue each time it opens. */
export const FiltersDialog = observer(function FiltersDialog({ store }: { store: SearchStore }) {
  const pontos = useService(PontosRepository);
  // Owned by this dialog, so the lists last only as long as it is open, while the choices outlive
  // it in the search store.
  const filters = useOwnedStore(() => new FiltersStore(pontos));
  const navigator = useNavigator();
  // The dialog's own entry, so that the delayed close is aimed at this dialog and not at whatever
  // is on top by then.
  const entry = useNavigationEntry();
  const close = useTapAction(tapToCloseMs, () => navigator.close(entry));
  // The setters are handed over as bare functions, so they must work without being called on the
  // store. Only the category has its own word for "all"; the other three share one.
  return (
    <Box
      sx={{
        m: '16px',
        p: '16px',
        borderRadius: '20px',
        backgroundColor: 'background.default',
      }}
    >
      {/* Names the dialog for screen readers; the pills below are its visible headings. */}
      <DialogTitle sx={visuallyHidden}>Filtros</DialogTitle>
      <DropFilter
        label="Categoria:"
        allWord={allCategories}
        value={store.categoria}
        options={filters.listaCategoria}
        onChoice={store.setCategoria}
      />
      <DropFilter
        label="Cantor(a):"
        allWord={allValues}
        value={store.cantor}
        options={filters.listaCantor}
        onChoice={store.setCantor}
      />
      <DropFilter
        label="Autor(a):"
        allWord={allValues}
        value={store.autor}
        options={filters.listaAutor}
        onChoice={store.setAutor}
      />
      <DropFilter
        label="Toque:"
        allWord={allValues}
        value={store.toque}
        options={filters.listaToque}
        onChoice={store.setToque}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          onClick={close}
          sx={{
            minHeight: 44,
            px: '24px',
            borderRadius: '40px',
            backgroundColor: Constants.primaryColor,
            color: '#FFFFFF',
            fontSize: 18,
            fontWeight: 600,
            textTransform: 'none',
            '&:hover': { backgroundColor: Constants.primaryColor },
          }}
        >
          Fechar
        </Button>
      </Box>
    </Box>
  );
});
