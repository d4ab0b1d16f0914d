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
  | { kind: 'seekTo'; seconds: number }
  | { kind: 'setPlaybackRate'; rate: number };

/** The speeds a YouTube video usually offers. */
export const commonRates: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];

const tickMs = 100;

/**
 * A player that records what it is asked and reports what a test tells it to. Its clock moves
 * only when a test runs it (`run`): then a loaded or played video advances at its speed, reports
 * every 100 ms of the clock and ends at its window's end, as the embedded player does.
 */
export class FakeYoutubePlayer extends YoutubePlayer {
  readonly calls: PlayerCall[] = [];
  disposed = false;
  host: HTMLElement | undefined;
  /** The video's full length, in seconds, for a window that runs to the end. */
  duration = 300;
  availableRates: readonly number[] = commonRates;
  private events: PlayerEvents | undefined;
  private last: PlayerReport = initialReport;
  private readonly listeners = new Set<PlayerListener>();
  /** The clock's video time in milliseconds, whole numbers so that steps add up exactly. */
  private timeMs = 0;
  private windowStart = 0;
  private windowEnd = 0;
  private running = false;
  private rate = 1;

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
    this.last = { ...this.last, errorCode: undefined };
    this.windowStart = start;
    this.windowEnd = end > 0 ? end : this.duration;
    this.timeMs = start * 1000;
    this.running = true;
  }

  play(): void {
    this.calls.push({ kind: 'play' });
    if (this.last.state === 'ended') this.timeMs = this.windowStart * 1000;
    this.running = true;
  }

  pause(): void {
    this.calls.push({ kind: 'pause' });
    this.running = false;
  }

  seekTo(seconds: number): void {
    this.calls.push({ kind: 'seekTo', seconds });
    this.timeMs = Math.round(seconds * 1000);
  }

  setPlaybackRate(rate: number): void {
    this.calls.push({ kind: 'setPlaybackRate', rate });
    if (this.availableRates.includes(rate)) this.rate = rate;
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

  /** The clock's position in the video, in seconds. */
  get time(): number {
    return this.timeMs / 1000;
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
    this.running = false;
    this.report({ state: 'ended' });
    this.events?.onEnded();
  }

  /** Reports an error of the IFrame API for the video loaded; it does not play. */
  fail(code: number): void {
    this.running = false;
    this.report({ state: 'unStarted', errorCode: code });
  }

  /** Runs the clock for `ms` of real time: a playing video advances at its speed. */
  run(ms: number): void {
    for (let elapsed = 0; elapsed < ms && this.running; elapsed += tickMs) {
      this.timeMs += tickMs * this.rate;
      const endMs = this.windowEnd * 1000;
      if (this.timeMs >= endMs) {
        this.timeMs = endMs;
        this.report(this.clockReport());
        this.end();
        return;
      }
      this.report({ ...this.clockReport(), state: 'playing' });
    }
  }

  private clockReport(): Partial<PlayerReport> {
    return {
      position: this.time,
      duration: this.duration,
      rate: this.rate,
      availableRates: this.availableRates,
    };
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
