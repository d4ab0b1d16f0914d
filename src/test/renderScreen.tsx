import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { expect, onTestFinished } from 'vitest';
import { AppLinks } from '@/core/navigation/AppLinks';
import { Navigator } from '@/core/navigation/Navigator';
import type { RouteAddresses } from '@/core/navigation/RouteTable';
import { FakeScreenWakeLock } from '@/core/platform/FakeScreenWakeLock';
import { ScreenWakeLock } from '@/core/platform/ScreenWakeLock';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { registry } from '@/core/registry/Registry';
import { LauncherService } from '@/core/services/LauncherService';
import { PreferencesService } from '@/core/services/PreferencesService';
import { AppSettings } from '@/core/settings/AppSettings';
import { MyThemes } from '@/core/theme/MyThemes';
import type { ThemeMode } from '@/core/theme/ThemeMode';

/** The public address of the app in tests' links. */
export const testOrigin = 'https://vozerim.example';

/** Each route at "/{its name}"; an address opens nothing. */
export const testAddresses: RouteAddresses = {
  pathOf: (route) => `/${route}`,
  open: () => Promise.resolve({ notice: 'Página não encontrada.' }),
};

export const testSettings = new AppSettings({
  cloud: 'local',
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    storageBucket: '',
    messagingSenderId: '',
    appId: '',
    vapidKey: '',
  },
  firebaseEmulators: { auth: '', firestore: '' },
  algolia: {
    appId: 'VOZERIMAPP',
    searchKey: '0'.repeat(32),
    indexName: 'lista_PONTOS',
    host: '/api/search',
  },
  youtube: {
    thumbnailPrefix: 'https://img.example/vi/',
    watchPrefix: 'https://video.example/watch?v=',
    channelPrefix: 'https://video.example/channel/',
    iframeApiUrl: 'https://video.example/iframe_api',
  },
  placeholderVideoId: 'AAAAAAAAAAA',
  maker: {
    socialUrl: 'https://social.example/terreiro',
    socialHandle: 'terreiro',
    youtubeUrl: 'https://video.example/@terreiro',
    email: 'fale@terreiro.example',
  },
  privacyLinks: {
    googlePlayServices: 'https://policies.example/play',
    firebaseAnalytics: 'https://policies.example/analytics',
  },
  stores: {
    android: 'https://store.example/android/vozerim',
    ios: 'https://store.example/ios/vozerim',
  },
});

/**
 * Starts the registry afresh with the themes, the settings above and a launcher that opens
 * nothing (a test that follows links registers its own).
 */
export function registerScreenBasics(): void {
  registry.reset();
  registry.registerSingleton(AppSettings, testSettings);
  registry.registerSingleton(MyThemes, new MyThemes(new PreferencesService()));
  registry.registerSingleton(LauncherService, new LauncherService({ open: () => false }));
  registry.registerSingleton(ScreenWakeLock, new FakeScreenWakeLock());
  registry.registerSingleton(AppLinks, new AppLinks(testOrigin));
}

/**
 * Draws `screen` in the given appearance as the top page of a navigator, over a blank first page
 * (`first-page`) so that closing it has somewhere to go.
 */
export function renderScreen(screen: () => ReactNode, mode: ThemeMode = 'light') {
  const themes = registry.get(MyThemes);
  const navigator = new Navigator(testAddresses);
  navigator.start('home');
  onTestFinished(() => navigator.dispose());
  void navigator.push('routeNotFound');
  // Strict, as in development: effects run twice, so a store that subscribes outside `start()` shows.
  const view = render(
    <StrictMode>
      <ThemeProvider theme={mode === 'light' ? themes.lightTheme : themes.darkTheme}>
        <NavigatorView
          navigator={navigator}
          buildRoute={(route) => (route === 'home' ? <div data-testid="first-page" /> : screen())}
        />
      </ThemeProvider>
    </StrictMode>,
  );
  return { navigator, ...view };
}

/** The navigator's stack from the bottom: each page's route, `dialog` for a dialog. */
export const routes = (navigator: Navigator) =>
  navigator.entries.map((entry) => entry.route ?? entry.kind);

/** Waits for the dialog, checks its text and closes it with "OK", as the user would. */
export async function dismissDialog(title: string, text: string): Promise<void> {
  const dialog = await screen.findByRole('dialog', { name: title }, { timeout: 10_000 });
  expect(dialog.textContent).toContain(text);
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}
