/** The part of the YouTube IFrame Player API this app uses. */
export interface YtPlayer {
  loadVideoById(options: { videoId: string; startSeconds?: number; endSeconds?: number }): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  setPlaybackRate(rate: number): void;
  getPlaybackRate(): number;
  getAvailablePlaybackRates(): number[];
  getCurrentTime(): number;
  getDuration(): number;
  getVideoLoadedFraction(): number;
  getIframe(): HTMLIFrameElement;
  destroy(): void;
}

export interface YtPlayerOptions {
  width: string;
  height: string;
  videoId: string;
  playerVars: Record<string, string | number | undefined>;
  events: {
    onReady(event: { target: YtPlayer }): void;
    onStateChange(event: { data: number; target: YtPlayer }): void;
    onPlaybackRateChange(event: { data: number; target: YtPlayer }): void;
    onError(event: { data: number; target: YtPlayer }): void;
  };
}

export interface YtNamespace {
  Player: new (element: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}

declare global {
  interface Window {
    YT?: YtNamespace;
    onYouTubeIframeAPIReady?: () => void;
  }
}

/** Loads the API script once; a failed load is tried again by the next call. */
export class IFrameApiLoader {
  /**
   * Shared by callers that arrive while the script loads and kept once it has loaded, so later
   * calls get the same namespace.
   */
  private loading: Promise<YtNamespace> | undefined;

  constructor(
    private readonly scriptUrl: string,
    private readonly page: Window = window,
  ) {}

  load(): Promise<YtNamespace> {
    // Clearing the field before rethrowing lets the next call inject again; the callers already
    // waiting still see the rejection.
    this.loading ??= this.inject().catch((error: unknown) => {
      this.loading = undefined;
      throw error;
    });
    return this.loading;
  }

  private inject(): Promise<YtNamespace> {
    const page = this.page;
    return new Promise((resolve, reject) => {
      // The API is already on the page, so no script is added. Waiting for the ready callback here
      // could hang, as it may have fired before.
      if (page.YT?.Player) {
        resolve(page.YT);
        return;
      }
      // The page has a single global slot for this callback, so a handler already there is kept
      // and called first. The slot is filled before the script is appended, so the callback is in
      // place whenever the script runs.
      const previous = page.onYouTubeIframeAPIReady;
      page.onYouTubeIframeAPIReady = () => {
        previous?.();
        if (page.YT) resolve(page.YT);
        else reject(new Error('YouTube IFrame API reported ready without YT'));
      };
      const script = page.document.createElement('script');
      script.src = this.scriptUrl;
      script.async = true;
      script.onerror = () => {
        // Removing the failed element keeps retries from piling up dead script tags in the head.
        script.remove();
        reject(new Error(`Could not load ${this.scriptUrl}`));
      };
      page.document.head.appendChild(script);
    });
  }
}
