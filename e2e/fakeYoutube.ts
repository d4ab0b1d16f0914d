/*
 * Answers for YouTube in the browser tests, with a scripted player, generated thumbnails and a way
 * to read the calls a page made. `fakeYoutube` has to run before the page navigates, because its
 * init script and routes affect only what loads later. The options travel to
 * `window.fakeYouTubeOptions`, which the script reads as it starts; it then keeps its players in
 * `window.fakeYouTube`, where `playerLog` finds them.
 */
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/**
 * A small stand-in for the YouTube IFrame Player API, written from its public reference: `YT.Player`
 * with `loadVideoById`, `playVideo`, `pauseVideo`, `seekTo`, `setPlaybackRate`, the time, duration,
 * loaded-fraction and speed getters, `getAvailablePlaybackRates`, `getIframe`, `destroy`, and the
 * `onReady`/`onStateChange`/`onPlaybackRateChange`/`onError` events with the API's numbers. Its
 * clock runs at real time times the speed; each video loaded starts at its own speed. Everything
 * the page asked of it is kept in `window.fakeYouTube.players[i].log`.
 */
const fakeApiScript = String.raw`(() => {
  const options = window.fakeYouTubeOptions || {};
  const S = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  const fake = { players: [], activated: !options.refuseAutoplay };
  window.fakeYouTube = fake;
  const durationOf = (id) => (options.durations && options.durations[id]) || 300;
  const rates = options.rates || [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
  const refusal = (id) => options.refused && options.refused[id];

  class Player {
    constructor(element, config) {
      const target = typeof element === 'string' ? document.getElementById(element) : element;
      const frame = document.createElement('iframe');
      frame.setAttribute('data-fake-youtube', '');
      frame.src = 'about:blank';
      target.replaceWith(frame);
      this.frame = frame;
      this.events = config.events || {};
      this.vars = config.playerVars || {};
      this.videoId = config.videoId;
      this.start = this.vars.start || 0;
      this.end = this.vars.end || 0;
      this.time = this.start;
      this.rate = 1;
      this.state = S.UNSTARTED;
      this.log = [['create', config.videoId, this.vars]];
      this.clock = undefined;
      fake.players.push(this);
      setTimeout(() => {
        if (this.destroyed) return;
        this.isReady = true;
        if (this.events.onReady) this.events.onReady({ target: this });
      }, 30);
    }
    setState(state) {
      if (this.destroyed || this.state === state) return;
      this.state = state;
      if (this.events.onStateChange) this.events.onStateChange({ data: state, target: this });
    }
    windowEnd() {
      return this.end > 0 ? Math.min(this.end, durationOf(this.videoId)) : durationOf(this.videoId);
    }
    startPlaying() {
      if (!fake.activated) return;
      this.setState(S.BUFFERING);
      setTimeout(() => {
        if (this.destroyed || this.state !== S.BUFFERING) return;
        this.setState(S.PLAYING);
        this.runClock();
      }, 60);
    }
    runClock() {
      clearInterval(this.clock);
      let last = performance.now();
      this.clock = setInterval(() => {
        const now = performance.now();
        this.time += ((now - last) / 1000) * this.rate;
        last = now;
        if (this.time >= this.windowEnd()) this.reachEnd();
      }, 50);
    }
    reachEnd() {
      clearInterval(this.clock);
      this.time = this.windowEnd();
      this.setState(S.ENDED);
    }
    loadVideoById(args) {
      this.log.push(['load', args.videoId, args.startSeconds, args.endSeconds]);
      clearInterval(this.clock);
      this.videoId = args.videoId;
      this.start = args.startSeconds || 0;
      this.end = args.endSeconds || 0;
      this.time = this.start;
      this.rate = 1;
      this.state = undefined;
      this.setState(S.UNSTARTED);
      const code = refusal(args.videoId);
      if (code) {
        setTimeout(() => {
          if (!this.destroyed && this.videoId === args.videoId && this.events.onError) {
            this.events.onError({ data: code, target: this });
          }
        }, 30);
        return;
      }
      this.startPlaying();
    }
    setPlaybackRate(rate) {
      this.log.push(['setPlaybackRate', rate]);
      if (!rates.includes(rate) || rate === this.rate) return;
      this.rate = rate;
      if (this.events.onPlaybackRateChange) this.events.onPlaybackRateChange({ data: rate, target: this });
    }
    getPlaybackRate() { return this.rate; }
    getAvailablePlaybackRates() { return rates.slice(); }
    playVideo() {
      this.log.push(['play']);
      fake.activated = true;
      if (refusal(this.videoId)) return;
      if (this.state === S.PLAYING || this.state === S.BUFFERING) return;
      if (this.state === S.ENDED) this.time = this.start;
      this.startPlaying();
    }
    pauseVideo() {
      this.log.push(['pause']);
      if (this.state !== S.PLAYING && this.state !== S.BUFFERING) return;
      clearInterval(this.clock);
      this.setState(S.PAUSED);
    }
    seekTo(seconds) {
      this.log.push(['seekTo', seconds]);
      this.time = Math.max(0, Math.min(seconds, durationOf(this.videoId)));
      if (this.time >= this.windowEnd()) {
        if (this.state === S.PLAYING) this.reachEnd();
        return;
      }
      if (this.state !== S.PAUSED && this.state !== S.PLAYING) this.startPlaying();
    }
    getCurrentTime() { return this.time; }
    getDuration() { return this.state === S.PLAYING || this.state === S.PAUSED || this.state === S.ENDED ? durationOf(this.videoId) : 0; }
    getVideoLoadedFraction() { return Math.min(1, (this.time + 20) / durationOf(this.videoId)); }
    getPlayerState() { return this.state; }
    getIframe() { return this.frame; }
    destroy() {
      this.log.push(['destroy']);
      this.destroyed = true;
      clearInterval(this.clock);
      this.frame.remove();
    }
  }

  window.YT = { Player, PlayerState: S };
  setTimeout(() => { if (window.onYouTubeIframeAPIReady) window.onYouTubeIframeAPIReady(); }, 0);
})();`;

/** A PNG of one colour, `width` × `height`. */
export function solidPng(width: number, height: number, grey: number): Buffer {
  // A PNG chunk is its length, a four-letter type, the data and a checksum. An empty `IEND`
  // therefore takes 12 bytes: 4 of length (zero), 4 of type and 4 of checksum.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    // The length counts the data alone, without type or checksum, and PNG numbers are big-endian.
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length; a decoder may reject the image if it
    // differs.
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // After the two sizes come five single bytes: 8 bits per sample, greyscale, then the standard
  // compression and filter methods and no interlacing. Greyscale is why one byte per pixel is
  // enough below.
  header.set([8, 0, 0, 0, 0], 8);
  // Each row starts with a filter byte, 0 for none, followed by its pixels: a width of 480 gives
  // 481 bytes. `grey` runs from 0, black, to 255, white.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width, grey)]);
  // The rows are compressed as one stream, not one by one; 360 rows of 481 bytes are 173,160 bytes
  // before compression.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  // The fixed PNG signature comes first, then the chunks in the order the format demands: header,
  // pixels, end.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The options must be plain data, as they are serialised into the page. `removed` is used only by
 * the thumbnail route; the others act inside the player script. There a duration of 0 falls back
 * to 300, and an error code of 0 counts as no refusal.
 */
export interface FakeYoutubeOptions {
  /** Video ids whose thumbnail answers as YouTube does for a removed video. */
  removed?: string[];
  /** Full lengths in seconds by video id; 300 otherwise. */
  durations?: Record<string, number>;
  /** The browser refuses to start a video until the page's play button is pressed. */
  refuseAutoplay?: boolean;
  /** The speeds every video offers; YouTube's usual eight otherwise. */
  rates?: number[];
  /** Video ids the player refuses, with the error code it gives (101 and 150: no embedding). */
  refused?: Record<string, number>;
}

/** Answers the IFrame API script and the thumbnails in place of YouTube. */
export async function fakeYoutube(page: Page, options: FakeYoutubeOptions = {}): Promise<void> {
  const thumbnail = solidPng(480, 360, 90);
  // The removed video's picture differs in size as well as status, so a page that sees only the
  // loaded image can still tell it from the 480 × 360 one.
  const removedPlaceholder = solidPng(120, 90, 200);
  // An init script runs before the page's own scripts on every navigation, so the options are in
  // place when the player script reads them, also after a reload.
  await page.addInitScript((values) => {
    (window as unknown as { fakeYouTubeOptions: object }).fakeYouTubeOptions = values;
  }, options);
  await page.route('https://www.youtube.com/iframe_api', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: fakeApiScript }),
  );
  await page.route('https://img.youtube.com/vi/**', (route) => {
    // The path `/vi/abc/0.jpg` splits into an empty string, `vi`, `abc` and `0.jpg`, so the video
    // id is at index 2.
    const videoId = new URL(route.request().url()).pathname.split('/')[2] ?? '';
    return options.removed?.includes(videoId)
      ? route.fulfill({ status: 404, contentType: 'image/png', body: removedPlaceholder })
      : route.fulfill({ contentType: 'image/png', body: thumbnail });
  });
}

/**
 * The method's short name comes first and its arguments follow, as in `['seekTo', 42]` or
 * `['play']`; a player's first entry is its `create`.
 */
export type FakePlayerCall = [string, ...unknown[]];

/** What the page asked of the fake player created `index`-th. */
export function playerLog(page: Page, index = 0): Promise<FakePlayerCall[]> {
  // The result is a copy taken at this moment, so later calls need another read. An index with no
  // player gives an empty list, but the player script must have run already, or the evaluation
  // throws. Destroyed players keep their place, so indexes don't shift until the page reloads and
  // the list starts anew.
  return page.evaluate(
    (i) =>
      (window as unknown as { fakeYouTube: { players: { log: FakePlayerCall[] }[] } }).fakeYouTube
        .players[i]?.log ?? [],
    index,
  );
}
