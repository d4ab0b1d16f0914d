import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import { keyframes } from '@mui/material/styles';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';
import { NoticeSnackbar } from '@/core/components/NoticeSnackbar';
import type { NavigationEntry, Navigator, PageTransition } from '@/core/navigation/Navigator';
import { NavigationEntryContext, NavigatorContext } from '@/core/navigation/NavigatorContext';
import type { NamedRoute } from '@/core/navigation/RouteTable';
import { sameList } from '@/core/utils/sameList';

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

/** How long a screen takes to slide in or out. */
export const pageTransitionMs = 300;

const reducedMotion = () =>
  globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

// The screen on top slides across the whole width; the one it covers or uncovers moves a little
// behind it, as the platform's own page transition does.
const slides = {
  enter: keyframes({ from: { transform: 'translateX(100%)' }, to: { transform: 'none' } }),
  leave: keyframes({ from: { transform: 'none' }, to: { transform: 'translateX(100%)' } }),
  covered: keyframes({ from: { transform: 'none' }, to: { transform: 'translateX(-25%)' } }),
  uncovered: keyframes({ from: { transform: 'translateX(-25%)' }, to: { transform: 'none' } }),
};
type Slide = keyof typeof slides;

function slideOf(
  entry: NavigationEntry,
  transition: PageTransition | undefined,
): Slide | undefined {
  if (entry === transition?.to) return transition.back ? 'uncovered' : 'enter';
  if (entry === transition?.from) return transition.back ? 'leave' : 'covered';
  return undefined;
}

function slideStyle(slide: Slide | undefined) {
  if (!slide) return {};
  const onTop = slide === 'enter' || slide === 'leave';
  return {
    zIndex: onTop ? 1 : 0,
    boxShadow: onTop ? '0 0 24px rgba(0, 0, 0, 0.3)' : undefined,
    animation: `${slides[slide]} ${pageTransitionMs}ms cubic-bezier(0.2, 0, 0, 1) ${
      slide === 'leave' || slide === 'covered' ? 'forwards' : 'backwards'
    }`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
}

/** Ends a transition whose slide never reports its end (no animations, a hidden page). */
const settleAnywayMs = pageTransitionMs * 2;

/** Takes the taps made while the screens move. */
function TransitionShield({
  navigator,
  transition,
}: {
  navigator: Navigator;
  transition: PageTransition;
}) {
  useEffect(() => {
    if (reducedMotion()) {
      navigator.settled(transition);
      return;
    }
    const timer = setTimeout(() => navigator.settled(transition), settleAnywayMs);
    return () => clearTimeout(timer);
  }, [navigator, transition]);
  return (
    <Box aria-hidden sx={{ position: 'fixed', inset: 0, zIndex: (theme) => theme.zIndex.modal }} />
  );
}

/** One screen's content, built again only for its own entry (not when the stack around it changes). */
const ScreenContent = memo(
  function ScreenContent({
    entry,
    buildRoute,
  }: {
    entry: NavigationEntry;
    buildRoute: RouteBuilder;
  }) {
    return buildRoute(entry.route!, entry.argument);
  },
  (before, after) => before.entry === after.entry,
);

const pagesOf = (navigator: Navigator) =>
  navigator.entries.filter((entry) => entry.kind === 'page');

/**
 * The screens the view may draw. A screen just opened is let in by a transition, so that it is
 * built in short slices of work while the one it covers or replaces stays drawn, and its first
 * frame never holds the page up in one long task. Closings and dialogs show at once.
 */
function useAdmittedPages(navigator: Navigator): ReadonlySet<NavigationEntry> {
  const [admitted, setAdmitted] = useState<ReadonlySet<NavigationEntry>>(
    () => new Set(pagesOf(navigator)),
  );
  useEffect(
    () =>
      reaction(
        () => pagesOf(navigator),
        (pages) => startTransition(() => setAdmitted(new Set(pages))),
        { equals: sameList, fireImmediately: true },
      ),
    [navigator],
  );
  return admitted;
}

/**
 * Draws the navigator's stack: every screen stays mounted, only the top one and its dialogs show.
 * While the screen on top changes, the one it replaces is drawn too (even once closed) as the two
 * slide.
 */
export const NavigatorView = observer(function NavigatorView({
  navigator,
  buildRoute,
}: {
  navigator: Navigator;
  buildRoute: RouteBuilder;
}) {
  const admitted = useAdmittedPages(navigator);
  const stack = navigator.entries.filter((entry) => entry.kind === 'dialog' || admitted.has(entry));
  const opening = navigator.transition;
  // Until the screen it brings is let in, a change of screen is not drawn: the old one stays on top.
  const pending = opening !== undefined && !admitted.has(opening.to);
  const transition = pending ? undefined : opening;
  const leaving = opening && !stack.includes(opening.from) ? opening.from : undefined;
  // Keys grow up the stack, so a closed screen keeps its place among the others.
  const entries = leaving ? [...stack, leaving].sort((a, b) => a.key - b.key) : stack;
  const topPage = pending ? opening.from : stack.findLast((entry) => entry.kind === 'page');
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry) => {
        const slide = slideOf(entry, transition);
        const onTop = entry === topPage;
        return (
          <NavigationEntryContext.Provider key={entry.key} value={entry}>
            {entry.kind === 'page' ? (
              <Box
                className="vz-page"
                data-route={entry.route}
                aria-hidden={!onTop || undefined}
                inert={(!onTop && slide !== undefined) || undefined}
                onAnimationEnd={(event) => {
                  if (event.target === event.currentTarget && entry === transition?.to) {
                    navigator.settled(transition);
                  }
                }}
                sx={{
                  position: 'fixed',
                  inset: 0,
                  display: onTop || slide ? 'block' : 'none',
                  ...slideStyle(slide),
                }}
              >
                <ScreenContent entry={entry} buildRoute={buildRoute} />
              </Box>
            ) : (
              <DialogEntry
                navigator={navigator}
                entry={entry}
                open={topPage !== undefined && entry.key > topPage.key}
              />
            )}
          </NavigationEntryContext.Provider>
        );
      })}
      {opening && <TransitionShield navigator={navigator} transition={opening} />}
      {navigator.closing.map((entry) => (
        <TapShield key={entry.key} navigator={navigator} entry={entry} />
      ))}
      <NoticeSnackbar notice={navigator.notice} onDismiss={() => navigator.dismissNotice()} />
    </NavigatorContext.Provider>
  );
});
