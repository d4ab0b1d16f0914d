/*
 * Draws the top row of the search screen and binds it to the `SearchStore` it is given. The text
 * lives in the store: each keystroke goes through `setSearchText`, and the observer draws the
 * input again from `searchText`. Submitting passes no text along, because `search` is a method of
 * the same store that holds it.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import { observer } from 'mobx-react-lite';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import type { SearchStore } from '../stores/SearchStore';

/** The back button and the rounded search box; submitting or the magnifier runs the search. */
export const SearchField = observer(function SearchField({ store }: { store: SearchStore }) {
  const navigator = useNavigator();
  // The navigation entry this field is drawn under; the back button hands it to `navigator.close`,
  // so the close names its target.
  const entry = useNavigationEntry();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', py: '20px', flexShrink: 0 }}>
      <IconButton
        aria-label="Voltar"
        onClick={() => navigator.close(entry)}
        sx={{ width: 44, height: 44, color: '#FFFFFF' }}
      >
        <ArrowBackIosNewIcon sx={{ fontSize: 25 }} />
      </IconButton>
      <Paper
        component="form"
        role="search"
        elevation={8}
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and load the page
          // again, losing the state held in memory.
          event.preventDefault();
          // Enter in the input and the magnifier, a button of type `submit`, both arrive here, so
          // the magnifier needs no click handler.
          void store.search();
        }}
        sx={{
          width: 'calc(100% - 50px)',
          height: 50,
          borderRadius: '50px',
          backgroundColor: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          pl: '20px',
          boxSizing: 'border-box',
        }}
      >
        <InputBase
          value={store.searchText}
          onChange={(event) => store.setSearchText(event.target.value)}
          placeholder="Pesquisar..."
          autoFocus
          inputProps={{ 'aria-label': 'Pesquisar nas letras', enterKeyHint: 'search' }}
          sx={{
            flex: 1,
            fontSize: 18,
            color: 'rgba(0, 0, 0, 0.87)',
            // A grey dark enough to read on white.
            '& input::placeholder': { color: '#757575', opacity: 1 },
          }}
        />
        <IconButton
          type="submit"
          aria-label="Pesquisar"
          sx={{ width: 44, height: 44, mr: '3px', color: '#673AB7' }}
        >
          <SearchIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Paper>
    </Box>
  );
});
