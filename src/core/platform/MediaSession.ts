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
}

/** The browser's media session: the track shown outside the page and its buttons. */
export abstract class MediaSessionControl {
  abstract show(track: MediaTrack, actions: MediaActions, playing: boolean): void;
  abstract clear(): void;
}

type ActionName = 'play' | 'pause' | 'previoustrack' | 'nexttrack';
const actionNames: readonly ActionName[] = ['play', 'pause', 'previoustrack', 'nexttrack'];

/** `navigator.mediaSession` where the browser has it; nothing where it does not. */
export class BrowserMediaSession extends MediaSessionControl {
  constructor(
    private readonly session: MediaSession | undefined = globalThis.navigator?.mediaSession,
  ) {
    super();
  }

  show(track: MediaTrack, actions: MediaActions, playing: boolean): void {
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
    const handlers: Record<ActionName, (() => void) | undefined> = {
      play: actions.play,
      pause: actions.pause,
      previoustrack: actions.previous,
      nexttrack: actions.next,
    };
    for (const name of actionNames) this.setHandler(name, handlers[name]);
    session.playbackState = playing ? 'playing' : 'paused';
  }

  clear(): void {
    const session = this.session;
    if (!session) return;
    session.metadata = null;
    for (const name of actionNames) this.setHandler(name, undefined);
    session.playbackState = 'none';
  }

  private setHandler(name: ActionName, handler: (() => void) | undefined): void {
    try {
      this.session?.setActionHandler(name, handler ? () => handler() : null);
    } catch {
      // A browser that does not know an action refuses it; the others still work.
    }
  }
}
