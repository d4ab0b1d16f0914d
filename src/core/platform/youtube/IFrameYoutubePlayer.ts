/*
 * Wraps the embedded player and turns its callbacks into reports for listeners. Attaching to a
 * host loads the API, builds the player and waits for its ready event; until then load, play and
 * seek requests are dropped. State changes drive the rest: they show the video, bring it to the
 * wanted speed, run the report timer and signal the end. A second timer watches requested starts
 * and marks autoplay as refused when the video is still waiting after the grace period. Disposal
 * stops both timers, and late callbacks check for it.
 */
import type { PlaybackState } from '@/core/enums/PlaybackState';
import { whenBackOnline, type Connectivity } from '@/core/platform/Connectivity';
import type { IFrameApiLoader, YtPlayer } from './IFrameApi';
import {
  YoutubePlayer,
  YoutubePlayerFactory,
  type PlayerEvents,
  type PlayerListener,
  type PlayerReport,
  type PlayerSettings,
} from './YoutubePlayer';

const reportEveryMs = 100;
/** How long a requested start may stay unstarted before it counts as refused by the browser. */
const autoplayGraceMs = 2500;

/**
 * Keys are the state numbers the API sends; a number not listed is turned into 'unknown' where the
 * event arrives.
 */
const states: Record<number, PlaybackState> = {
  [-1]: 'unStarted',
  0: 'ended',
  1: 'playing',
  2: 'paused',
  3: 'buffering',
  5: 'cued',
};

/**
 * States in which a requested start has not taken hold. Buffering is left out because the video is
 * then on its way, and 'unknown' is included because it is the value before the first state event.
 */
const waitingStates: ReadonlySet<PlaybackState> = new Set(['unStarted', 'cued', 'unknown']);

/** A player of the YouTube IFrame Player API, with the app's own controls instead of YouTube's. */
export class IFrameYoutubePlayer extends YoutubePlayer {
  private player: YtPlayer | undefined;
  private ready = false;
  private host: HTMLElement | undefined;
  private events: PlayerEvents | undefined;
  private state: PlaybackState = 'unknown';
  /**
   * True from the outset because the player is created with autoplay; playing, a pause or an error
   * clears it.
   */
  private startRequested = true;
  private autoplayRefused = false;
  private errorCode: number | undefined;
  /** The speed asked for; each video loaded is brought to it once it plays. */
  private rate: number;
  private disposed = false;
  private reportTimer: ReturnType<typeof setInterval> | undefined;
  private refusalTimer: ReturnType<typeof setTimeout> | undefined;
  private stopWaitingForNetwork: (() => void) | undefined;
  private readonly listeners = new Set<PlayerListener>();

  constructor(
    private readonly settings: PlayerSettings,
    private readonly loader: IFrameApiLoader,
    private readonly connectivity: Connectivity,
  ) {
    super();
    this.rate = settings.rate;
  }

  addListener(listener: PlayerListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attach(host: HTMLElement, events: PlayerEvents): void {
    this.events = events;
    // Attaching again to the same host just swaps the event handlers and keeps the running player.
    if (this.host === host) return;
    this.host = host;
    this.create();
  }

  load(videoId: string, start: number, end: number): void {
    if (!this.player || !this.ready) return;
    // Hidden again for the new video until it reports 'playing'.
    this.hideVideo();
    this.expectStart();
    this.errorCode = undefined;
    this.player.loadVideoById({
      videoId,
      startSeconds: start,
      endSeconds: end > 0 ? end : undefined,
    });
  }

  play(): void {
    if (!this.player || !this.ready) return;
    this.expectStart();
    this.player.playVideo();
  }

  pause(): void {
    // Done even before the player is ready, so that a pause is not later mistaken for a refused
    // start.
    this.startRequested = false;
    this.clearRefusalTimer();
    if (this.player && this.ready) this.player.pauseVideo();
  }

  seekTo(seconds: number): void {
    if (!this.player || !this.ready) return;
    this.player.seekTo(seconds, true);
    // The report timer does not run while paused, so listeners would otherwise hear nothing of the
    // seek.
    this.report();
  }

  setPlaybackRate(rate: number): void {
    // Remembered even when it cannot be applied yet; the next playing or buffering state tries
    // again.
    this.rate = rate;
    this.applyRate();
  }

  dispose(): void {
    // Set first, since the API load and player events may still come in afterwards and check this
    // flag.
    this.disposed = true;
    this.stopReporting();
    this.clearRefusalTimer();
    this.stopWaitingForNetwork?.();
    this.listeners.clear();
    this.player?.destroy();
    // With the player gone, later calls to load, play or seek return early.
    this.player = undefined;
    this.host?.replaceChildren();
  }

  private create(): void {
    this.loader.load().then(
      (api) => {
        if (this.disposed || !this.host) return;
        // The API replaces the element it is given with its iframe, so it gets a child and the
        // host itself stays in place.
        const target = document.createElement('div');
        this.host.replaceChildren(target);
        const { videoId, startAt, endAt } = this.settings;
        this.player = new api.Player(target, {
          width: '100%',
          height: '100%',
          videoId,
          playerVars: {
            autoplay: 1,
            controls: 0,
            cc_load_policy: 0,
            cc_lang_pref: 'en',
            start: startAt,
            end: endAt > 0 ? endAt : undefined,
            playsinline: 1,
            rel: 0,
            fs: 0,
            disablekb: 1,
            iv_load_policy: 3,
            enablejsapi: 1,
            origin: window.location.origin,
          },
          events: {
            onReady: () => this.onReady(),
            onStateChange: (event) => this.onStateChange(states[event.data] ?? 'unknown'),
            onPlaybackRateChange: () => this.report(),
            onError: (event) => this.onError(event.data),
          },
        });
        this.hideVideo();
        // Autoplay is a start nobody requested through play(), so the refusal watch has to begin
        // here.
        this.expectStart();
      },
      () => {
        if (this.disposed) return;
        // A failed load is retried when the network returns; the stop function is kept so that
        // disposal can cancel the wait.
        this.stopWaitingForNetwork = whenBackOnline(this.connectivity, () => this.create());
      },
    );
  }

  private onReady(): void {
    if (this.disposed) return;
    this.ready = true;
    this.events?.onReady();
  }

  private onStateChange(state: PlaybackState): void {
    if (this.disposed) return;
    this.state = state;
    if (state === 'playing') {
      this.startRequested = false;
      this.autoplayRefused = false;
      this.clearRefusalTimer();
      this.showVideo();
    }
    if (state === 'playing' || state === 'buffering') {
      // Applied on buffering too, so the speed can be right before the first frames play.
      this.applyRate();
      this.startReporting();
    } else {
      this.stopReporting();
    }
    // Comes after the 'playing' branch, which clears the request. Each further waiting state
    // restarts the full 2500 ms.
    if (this.startRequested && waitingStates.has(state)) this.armRefusalTimer();
    this.report();
    // Sent after the report, so listeners already know the state is 'ended' when the handler runs,
    // perhaps to load another video.
    if (state === 'ended') this.events?.onEnded();
  }

  /** The video cannot be played here: removed, private, or its owner forbids embedding. */
  private onError(code: number): void {
    if (this.disposed) return;
    this.errorCode = code;
    // Dropping the request keeps a video that failed from also being reported as a refused
    // autoplay.
    this.startRequested = false;
    this.clearRefusalTimer();
    this.stopReporting();
    this.report();
  }

  /** A video may start at its own speed, and may not offer every speed. */
  private applyRate(): void {
    const player = this.player;
    if (!player || !this.ready) return;
    const offered = player.getAvailablePlaybackRates() ?? [];
    // For example, with 0.75 wanted and the video at 1, the speed is set if 0.75 is offered;
    // otherwise the video keeps its own speed. A matching speed is not sent again.
    if (offered.includes(this.rate) && player.getPlaybackRate() !== this.rate) {
      player.setPlaybackRate(this.rate);
    }
  }

  private expectStart(): void {
    this.startRequested = true;
    this.autoplayRefused = false;
    this.armRefusalTimer();
  }

  private armRefusalTimer(): void {
    this.clearRefusalTimer();
    this.refusalTimer = setTimeout(() => {
      this.refusalTimer = undefined;
      // Checked again when the timer fires, because the video may have moved on to buffering
      // meanwhile, which does not clear the timer.
      if (!this.startRequested || !waitingStates.has(this.state)) return;
      this.autoplayRefused = true;
      this.showVideo(true);
      this.report();
    }, autoplayGraceMs);
  }

  private clearRefusalTimer(): void {
    if (this.refusalTimer !== undefined) clearTimeout(this.refusalTimer);
    this.refusalTimer = undefined;
  }

  private startReporting(): void {
    // Playing and buffering can follow one another, so a timer already running is kept rather than
    // doubled.
    this.reportTimer ??= setInterval(() => this.report(), reportEveryMs);
  }

  private stopReporting(): void {
    if (this.reportTimer !== undefined) clearInterval(this.reportTimer);
    this.reportTimer = undefined;
  }

  /**
   * Reads the values fresh from the player and sends one object to all listeners. Missing or NaN
   * numbers become 0, and a missing speed becomes 1.
   */
  private report(): void {
    const player = this.player;
    if (!player || !this.ready) return;
    const report: PlayerReport = {
      position: player.getCurrentTime() || 0,
      loadedFraction: player.getVideoLoadedFraction() || 0,
      state: this.state,
      duration: player.getDuration() || 0,
      autoplayRefused: this.autoplayRefused,
      rate: player.getPlaybackRate() || 1,
      availableRates: player.getAvailablePlaybackRates() ?? [],
      errorCode: this.errorCode,
    };
    this.listeners.forEach((listener) => listener(report));
  }

  /** YouTube's title card and thumbnail stay hidden until the window plays. */
  private hideVideo(): void {
    this.setVideoLook(false, false);
  }

  /**
   * Shows the video. The app's controls are the only ones, except after a refused start: then
   * YouTube's own play button takes a tap too, for browsers that want the tap inside the frame.
   */
  private showVideo(tappable = false): void {
    this.setVideoLook(true, tappable);
  }

  private setVideoLook(visible: boolean, tappable: boolean): void {
    const frame = this.player?.getIframe();
    if (!frame) return;
    frame.style.visibility = visible ? 'visible' : 'hidden';
    // With 'none', taps pass through the frame to the app's own elements instead of reaching
    // YouTube's.
    frame.style.pointerEvents = tappable ? 'auto' : 'none';
    frame.title = 'Vídeo do ponto';
  }
}

export class IFrameYoutubePlayerFactory extends YoutubePlayerFactory {
  constructor(
    private readonly loader: IFrameApiLoader,
    private readonly connectivity: Connectivity,
  ) {
    super();
  }

  create(settings: PlayerSettings): YoutubePlayer {
    return new IFrameYoutubePlayer(settings, this.loader, this.connectivity);
  }
}
