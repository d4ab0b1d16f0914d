import {
  initialReport,
  YoutubePlayer,
  YoutubePlayerFactory,
  type PlayerEvents,
  type PlayerListener,
  type PlayerReport,
  type PlayerSettings,
} from './YoutubePlayer';

export type PlayerCall =
  | { kind: 'load'; videoId: string; start: number; end: number }
  | { kind: 'play' }
  | { kind: 'pause' }
  | { kind: 'seekTo'; seconds: number };

/** A player that records what it is asked and reports what a test tells it to. */
export class FakeYoutubePlayer extends YoutubePlayer {
  readonly calls: PlayerCall[] = [];
  disposed = false;
  host: HTMLElement | undefined;
  private events: PlayerEvents | undefined;
  private last: PlayerReport = initialReport;
  private readonly listeners = new Set<PlayerListener>();

  constructor(readonly settings: PlayerSettings) {
    super();
  }

  addListener(listener: PlayerListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attach(host: HTMLElement, events: PlayerEvents): void {
    this.host = host;
    this.events = events;
  }

  load(videoId: string, start: number, end: number): void {
    this.calls.push({ kind: 'load', videoId, start, end });
  }

  play(): void {
    this.calls.push({ kind: 'play' });
  }

  pause(): void {
    this.calls.push({ kind: 'pause' });
  }

  seekTo(seconds: number): void {
    this.calls.push({ kind: 'seekTo', seconds });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** The calls of one kind, in order. */
  callsOf<K extends PlayerCall['kind']>(kind: K): Extract<PlayerCall, { kind: K }>[] {
    return this.calls.filter(
      (call): call is Extract<PlayerCall, { kind: K }> => call.kind === kind,
    );
  }

  get lastCall(): PlayerCall | undefined {
    return this.calls.at(-1);
  }

  /** Sends a change report; fields not given keep their last value. */
  report(change: Partial<PlayerReport>): void {
    this.last = { ...this.last, ...change };
    const report = this.last;
    this.listeners.forEach((listener) => listener(report));
  }

  ready(): void {
    this.events?.onReady();
  }

  /** Reports the end of the video, as the player does when the window's end is reached. */
  end(): void {
    this.report({ state: 'ended' });
    this.events?.onEnded();
  }
}

export class FakeYoutubePlayerFactory extends YoutubePlayerFactory {
  readonly created: FakeYoutubePlayer[] = [];

  create(settings: PlayerSettings): FakeYoutubePlayer {
    const player = new FakeYoutubePlayer(settings);
    this.created.push(player);
    return player;
  }

  /** The player created last. */
  get player(): FakeYoutubePlayer {
    const player = this.created.at(-1);
    if (!player) throw new Error('no player has been created');
    return player;
  }
}
