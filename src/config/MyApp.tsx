/*
 * Draws the application's root and keeps it in step with the theme mode. As an observer it renders
 * again when the current theme changes, handing the new one to everything below. A separate
 * reaction marks the document root for a moment at each mode change, which lets the global rule
 * fade the colours. The navigator's pages and the two notices share the one theme provider.
 */
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { MyRoutes } from '@/config/routes';
import { NewVersionView } from '@/core/components/NewVersionView';
import { ShareNoticeView } from '@/core/components/ShareNoticeView';
import type { Navigator } from '@/core/navigation/Navigator';
import { NavigatorView } from '@/core/navigation/NavigatorView';
import { useService } from '@/core/registry/useService';
import { MyThemes } from '@/core/theme/MyThemes';

/**
 * Used twice: as the length of the CSS fade and as the delay before its class is taken off, so the
 * two end together.
 */
const themeChangeMs = 200;

const globalStyles = (
  <GlobalStyles
    styles={{
      'html, body, #root': { height: '100%', overscrollBehavior: 'none' },
      '.vz-theme-changing, .vz-theme-changing *': {
        transition: `background-color ${themeChangeMs}ms ease, color ${themeChangeMs}ms ease, border-color ${themeChangeMs}ms ease !important`,
      },
    }}
  />
);

/** The application root: the theme of the current mode around the navigator's stack. */
export const MyApp = observer(function MyApp({ navigator }: { navigator: Navigator }) {
  const themes = useService(MyThemes);

  // A reaction skips the value it starts with, so the first drawing does not fade. Going from
  // light to dark adds the class at 0 ms and removes it at 200 ms; outside that window the rule
  // matches nothing. The effect returns the reaction's disposer, which stops it on unmount.
  useEffect(
    () =>
      reaction(
        () => themes.themeMode,
        () => {
          const root = document.documentElement;
          root.classList.add('vz-theme-changing');
          setTimeout(() => root.classList.remove('vz-theme-changing'), themeChangeMs);
        },
      ),
    [themes],
  );

  return (
    <ThemeProvider theme={themes.currentTheme}>
      <CssBaseline />
      {globalStyles}
      <NavigatorView
        navigator={navigator}
        buildRoute={(name, argument) => MyRoutes.routes({ name, arguments: argument })}
      />
      <ShareNoticeView />
      <NewVersionView />
    </ThemeProvider>
  );
});
