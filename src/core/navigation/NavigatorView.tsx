import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { NamedRoute } from '@/core/enums/NamedRoutes';
import type { NavigationEntry, Navigator } from '@/core/navigation/Navigator';
import { NavigationEntryContext, NavigatorContext } from '@/core/navigation/NavigatorContext';

export type RouteBuilder = (route: NamedRoute, argument: unknown) => ReactNode;

function DialogEntry({
  navigator,
  entry,
  open,
}: {
  navigator: Navigator;
  entry: NavigationEntry;
  open: boolean;
}) {
  const { barrierDismissible, bare } = entry.options;
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (barrierDismissible) navigator.close(entry);
      }}
      slotProps={{
        paper: {
          sx: bare
            ? {
                background: 'transparent',
                boxShadow: 'none',
                m: 0,
                width: '100%',
                maxWidth: 'none',
              }
            : { borderRadius: '16px' },
        },
      }}
    >
      {entry.render?.()}
    </Dialog>
  );
}

/** Draws the navigator's stack: every screen stays mounted, only the top one and its dialogs show. */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  buildRoute,
}: {
  navigator: Navigator;
  buildRoute: RouteBuilder;
}) {
  const entries = navigator.entries;
  const topPage = entries.map((e) => e.kind).lastIndexOf('page');
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => (
        <NavigationEntryContext.Provider key={entry.key} value={entry}>
          {entry.kind === 'page' ? (
            <Box
              className="vz-page"
              data-route={entry.route}
              aria-hidden={index !== topPage || undefined}
              sx={{ position: 'fixed', inset: 0, display: index === topPage ? 'block' : 'none' }}
            >
              {buildRoute(entry.route!, entry.argument)}
            </Box>
          ) : (
            <DialogEntry navigator={navigator} entry={entry} open={index > topPage} />
          )}
        </NavigationEntryContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
});
