import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import {
  Component as ReactComponent,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

export const screenLoadFailedMessage =
  'Não foi possível abrir esta tela. Verifique sua conexão e tente de novo.';

export interface LazyScreen<P extends object> {
  /** The screen: drawn at once when its code is here, else after a spinner while it loads. */
  Screen: ComponentType<P>;
  /** Fetches the screen's code; repeated calls share one load, and a failed load may be retried. */
  preload: () => Promise<unknown>;
}

const centred = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  gap: '16px',
  alignItems: 'center',
  justifyContent: 'center',
  px: '24px',
  textAlign: 'center',
  backgroundColor: 'background.default',
  color: 'text.primary',
} as const;

/** Says that the code did not come, and offers to ask again. */
class LoadFailure extends ReactComponent<
  { children: ReactNode; onRetry: () => void },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={centred}>
        <Typography sx={{ fontSize: 16 }}>{screenLoadFailedMessage}</Typography>
        <Button
          variant="contained"
          onClick={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          Tentar novamente
        </Button>
      </Box>
    );
  }
}

/** A screen whose code is fetched on first use or by `preload`, whichever comes first. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  // A lazy component keeps its first failure for good: each attempt gets a new one.
  const deferred = () => lazy(async () => ({ default: await preload() }));

  function Screen(props: P) {
    // Chosen once per mount: swapping the component type later would remount the screen.
    const [Loaded] = useState(() => loaded);
    const [Deferred, setDeferred] = useState(() => (loaded ? undefined : deferred()));
    if (Loaded) return <Loaded {...props} />;
    return (
      <LoadFailure onRetry={() => setDeferred(() => deferred())}>
        <Suspense
          fallback={
            <Box sx={centred}>
              <CircularProgress size={40} aria-label="Carregando" />
            </Box>
          }
        >
          {Deferred && <Deferred {...props} />}
        </Suspense>
      </LoadFailure>
    );
  }
  return { Screen, preload };
}

/**
 * Fetches the screens' code in order while the browser is idle: each idle moment starts the loads
 * its time allows (one at least), and the next moment comes once they have settled, so that the
 * fetching never holds up the page for long. A load that fails is left for the screen's first use.
 * Gives back the function that stops it.
 */
export function preloadWhenIdle(
  screens: readonly { preload: () => Promise<unknown> }[],
): () => void {
  let stopped = false;
  let cancel = () => {};
  const from = (index: number) => {
    if (stopped || index >= screens.length) return;
    cancel = whenIdle((timeLeft) => {
      const began = performance.now();
      const started: Promise<unknown>[] = [];
      let next = index;
      do started.push(screens[next++]!.preload().catch(() => undefined));
      while (next < screens.length && timeLeft() > slackMs && performance.now() - began < sliceMs);
      void Promise.all(started).then(() => from(next));
    });
  };
  from(0);
  return () => {
    stopped = true;
    cancel();
  };
}

// What an idle moment keeps back for the browser when deciding to start one more load.
const slackMs = 10;
// The most an idle moment spends starting loads: a tap that comes meanwhile waits no longer.
const sliceMs = 8;

/**
 * Runs `work` when the browser is idle (or soon, where it cannot say), telling it how long the
 * moment lasts; gives back the cancel.
 */
function whenIdle(work: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => work(() => deadline.timeRemaining()), {
      timeout: 2000,
    });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => work(() => 0), 200);
  return () => clearTimeout(timer);
}
