/** A kind of active connection; `none` alone means the device is offline. */
export type ConnectionKind = 'none' | 'other';

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

/**
 * The device's connectivity. A subscriber hears the current state once when it subscribes, then
 * each change; a report equal to the one before it is dropped.
 */
export abstract class Connectivity {
  abstract subscribe(listener: ConnectivityListener): () => void;
}

export const isOffline = (kinds: readonly ConnectionKind[]): boolean => kinds.includes('none');

const sameKinds = (a: readonly ConnectionKind[], b: readonly ConnectionKind[]) =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/** Hands a subscriber only the reports that differ from the one it heard last. */
export function withoutRepeats(listener: ConnectivityListener): ConnectivityListener {
  let last: readonly ConnectionKind[] | undefined;
  return (kinds) => {
    if (last && sameKinds(last, kinds)) return;
    last = kinds;
    listener(kinds);
  };
}

type OnlineSource = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

/** `navigator.onLine` and the window's `online`/`offline` events. */
export class BrowserConnectivity extends Connectivity {
  constructor(private readonly source: OnlineSource = window) {
    super();
  }

  subscribe(listener: ConnectivityListener): () => void {
    const report = withoutRepeats(listener);
    const onChange = () => report(this.source.navigator.onLine ? ['other'] : ['none']);
    this.source.addEventListener('online', onChange);
    this.source.addEventListener('offline', onChange);
    onChange();
    return () => {
      this.source.removeEventListener('online', onChange);
      this.source.removeEventListener('offline', onChange);
    };
  }
}

/**
 * Calls `callback` once, the first time the device reports being online after having reported
 * being offline (the report at subscription counts). Returns the function that gives up waiting.
 */
export function whenBackOnline(connectivity: Connectivity, callback: () => void): () => void {
  let wasOffline = false;
  let done = false;
  const stop = connectivity.subscribe((kinds) => {
    if (done) return;
    if (isOffline(kinds)) {
      wasOffline = true;
    } else if (wasOffline) {
      done = true;
      stop();
      callback();
    }
  });
  return () => {
    done = true;
    stop();
  };
}
