/*
 * Holds the current appearance mode and supplies the matching MUI theme. Construction starts an
 * asynchronous read of the stored mode, and until it finishes the light mode applies. A toggle
 * switches the mode in memory and hands it to the preferences service. Themes are built on first
 * request and kept for the life of the instance, so switching back and forth reuses the same two
 * objects.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Constants } from '@/core/constants/Constants';
import type { PreferencesService } from '@/core/services/PreferencesService';
import type { ThemeMode } from '@/core/theme/ThemeMode';

// One raised-button look shared by both themes.
const elevatedButton = {
  defaultProps: { variant: 'contained' as const },
  styleOverrides: {
    // The hover rule repeats the background because MUI's contained button otherwise changes to a
    // darker shade on hover; here only the shadow grows, from level 6 to 8.
    contained: ({ theme }: { theme: Theme }) => ({
      backgroundColor: Constants.primaryColor,
      color: '#FFFFFF',
      fontSize: 14,
      padding: '10px 16px',
      borderRadius: 40,
      boxShadow: theme.shadows[6],
      '&:hover': { backgroundColor: Constants.primaryColor, boxShadow: theme.shadows[8] },
    }),
  },
};

/**
 * The secondary colour is the same in both modes. Only the dark palette overrides the primary text
 * colour, making it fully white; the light one keeps MUI's default.
 */
function buildTheme(mode: ThemeMode): Theme {
  const light = mode === 'light';
  return createTheme({
    palette: {
      mode,
      primary: { main: light ? '#6200EE' : '#BB86FC', contrastText: light ? '#FFFFFF' : '#000000' },
      secondary: { main: '#03DAC6', contrastText: '#000000' },
      error: { main: light ? '#B00020' : '#CF6679', contrastText: light ? '#FFFFFF' : '#000000' },
      background: { default: light ? '#E0E0E0' : '#424242', paper: light ? '#FFFFFF' : '#121212' },
      ...(light ? {} : { text: { primary: '#FFFFFF' } }),
    },
    components: {
      MuiButton: elevatedButton,
      MuiFab: { styleOverrides: { root: { borderRadius: '50%' } } },
    },
  });
}

/** The light and dark appearances, the current mode and the brand colours. */
export class MyThemes {
  themeMode: ThemeMode = 'light';
  readonly preferences: PreferencesService;
  // Each appearance is built when first drawn: start-up needs only one.
  private readonly built = new Map<ThemeMode, Theme>();
  readonly primaryColor = Constants.primaryColor;
  readonly secondaryColor = Constants.secondaryColor;

  constructor(preferences: PreferencesService) {
    this.preferences = preferences;
    makeObservable(this, { themeMode: observable, toggleTheme: action });
    // Not awaited, since a constructor cannot wait; `loadTheme` catches its own failures, so no
    // rejection goes unhandled.
    void this.loadTheme();
  }

  get lightTheme(): Theme {
    return this.theme('light');
  }

  get darkTheme(): Theme {
    return this.theme('dark');
  }

  get currentTheme(): Theme {
    // Reads the observable `themeMode`, so an observer that uses this getter renders again after a
    // toggle or a finished load.
    return this.theme(this.themeMode);
  }

  /**
   * Returns the same object for a mode each time, so consumers comparing themes by identity see a
   * change only when the mode changes.
   */
  private theme(mode: ThemeMode): Theme {
    let theme = this.built.get(mode);
    if (!theme) {
      theme = buildTheme(mode);
      this.built.set(mode, theme);
    }
    return theme;
  }

  async loadTheme(): Promise<void> {
    try {
      const mode = await this.preferences.getTheme();
      // Code after an await runs outside any MobX action, so the assignment needs its own.
      runInAction(() => {
        this.themeMode = mode;
      });
    } catch {
      // Unreadable preferences keep the light appearance.
    }
  }

  toggleTheme(): void {
    // The mode changes first, because the lines below save and print the new value.
    this.themeMode = this.themeMode === 'light' ? 'dark' : 'light';
    this.preferences.saveThemeOn(this.themeMode);
    // The app's only diagnostic output.
    // eslint-disable-next-line no-console
    console.debug(this.themeMode);
  }
}
