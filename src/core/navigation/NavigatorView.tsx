import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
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
  // The second tap of the double tap that opened the dialog must not close it at once.
  const [shown, setShown] = useState(false);
  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        if (!barrierDismissible || (reason === 'backdropClick' && !shown)) return;
        navigator.close(entry);
      }}
      slotProps={{
        transition: { onEntered: () => setShown(true) },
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

/** How long after a dialog closes a tap is still taken as the second tap of the one that closed it. */
export const doubleTapMs = 300;

/** Takes the taps that would land on the screen under a dialog that has just closed. */
function TapShield({ navigator, entry }: { navigator: Navigator; entry: NavigationEntry }) {
  useEffect(() => {
    const timer = setTimeout(() => navigator.closed(entry), doubleTapMs);
    return () => clearTimeout(timer);
  }, [navigator, entry]);
  return (
    <Box aria-hidden sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal }} />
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
      {navigator.closing.map((entry) => (
        <TapShield key={entry.key} navigator={navigator} entry={entry} />
      ))}
    </NavigatorContext.Provider>
  );
});
