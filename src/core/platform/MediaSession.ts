/** What the lock screen and the notification show of the ponto playing. */
export interface MediaTrack {
  title: string;
  artist: string;
  artworkUrl: string;
}

/** The headset and lock-screen buttons; a missing one is not offered. */
export interface MediaActions {
  play(): void;
  pause(): void;
  previous?: () => void;
  next?: () => void;
  /** `seconds` from the start of what `MediaPosition` describes. */
  seekTo?: (seconds: number) => void;
}

/** The progress bar outside the page: seconds played of `duration`, at `rate`. */
export interface MediaPosition {
  duration: number;
  position: number;
  rate: number;
}

/** What the media session shows: the ponto, its buttons, whether it plays and its progress. */
export interface MediaShown {
  track: MediaTrack;
  actions: MediaActions;
  playing: boolean;
  position: MediaPosition | undefined;
}

/** The browser's media session: the track shown outside the page and its buttons. */
export abstract class MediaSessionControl {
  abstract show(shown: MediaShown): void;
  abstract clear(): void;
}

type ActionName = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto';
const actionNames: readonly ActionName[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
];

/** `navigator.mediaSession` where the browser has it; nothing where it does not. */
export class BrowserMediaSession extends MediaSessionControl {
  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
  ) {
    super();
  }

  show({ track, actions, playing, position }: MediaShown): void {
    const session = this.session;
    if (!session) return;
    const current = session.metadata;
    if (
      current?.title !== track.title ||
      current.artist !== track.artist ||
      current.artwork[0]?.src !== track.artworkUrl
    ) {
      session.metadata = new MediaMetadata({
        title: track.title,
        artist: track.artist,
        artwork: [{ src: track.artworkUrl, sizes: '480x360', type: 'image/jpeg' }],
      });
    }
    const seekTo = actions.seekTo;
    const handlers: Record<ActionName, MediaSessionActionHandler | undefined> = {
      play: () => actions.play(),
      pause: () => actions.pause(),
      previoustrack: actions.previous && (() => actions.previous?.()),
      nexttrack: actions.next && (() => actions.next?.()),
      seekto:
        seekTo &&
        ((details) => {
          if (details.seekTime !== undefined) seekTo(details.seekTime);
        }),
    };
    for (const name of actionNames) this.setHandler(name, handlers[name]);
    session.playbackState = playing ? 'playing' : 'paused';
    this.setPosition(
      position && {
        duration: position.duration,
        position: position.position,
        playbackRate: position.rate,
      },
    );
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    for (const name of actionNames) this.setHandler(name, undefined);
    session.playbackState = 'none';
    this.setPosition(undefined);
  }

  private setHandler(name: ActionName, handler: MediaSessionActionHandler | undefined): void {
    try {
      this.session?.setActionHandler(name, handler ?? null);
    } catch {
      // A browser that does not know an action refuses it; the others still work.
    }
  }

  /** No position clears the one shown; a browser without positions shows none. */
  private setPosition(state: MediaPositionState | undefined): void {
    try {
      this.session?.setPositionState?.(state);
    } catch {
      // A position the browser refuses leaves the last one it took.
    }
  }
}
