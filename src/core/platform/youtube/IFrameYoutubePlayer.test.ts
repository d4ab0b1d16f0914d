// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '@/core/platform/FakeConnectivity';
import { IFrameApiLoader, type YtPlayer, type YtPlayerOptions } from './IFrameApi';
import { IFrameYoutubePlayerFactory } from './IFrameYoutubePlayer';
import type { PlayerReport } from './YoutubePlayer';

/** Stands in for the IFrame API's player: records what it is asked, fires what a test says. */
class StandInPlayer implements YtPlayer {
  readonly calls: unknown[][] = [];
  rates = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2];
  private rate = 1;
  private readonly frame = document.createElement('iframe');

  constructor(
    _element: HTMLElement,
    private readonly options: YtPlayerOptions,
  ) {
    made.push(this);
  }

  loadVideoById(args: { videoId: string }): void {
    // Loads and speed changes go into one list, so the tests can check their order as well as
    // their arguments.
    this.calls.push(['load', args.videoId]);
    // Each video starts at its own speed.
    this.rate = 1;
  }
  playVideo(): void {}
  pauseVideo(): void {}
  seekTo(): void {}
  /**
   * Accepts any speed, even one missing from `rates`, so it is the player under test that must
   * hold back a speed not offered.
   */
  setPlaybackRate(rate: number): void {
    this.calls.push(['setPlaybackRate', rate]);
    this.rate = rate;
  }
  getPlaybackRate(): number {
    return this.rate;
  }
  getAvailablePlaybackRates(): number[] {
    return this.rates;
  }
  getCurrentTime(): number {
    return 0;
  }
  getDuration(): number {
    return 300;
  }
  getVideoLoadedFraction(): number {
    return 0;
  }
  getIframe(): HTMLIFrameElement {
    return this.frame;
  }
  destroy(): void {}

  ready(): void {
    this.options.events.onReady({ target: this });
  }
  state(data: number): void {
    this.options.events.onStateChange({ data, target: this });
  }
  error(data: number): void {
    this.options.events.onError({ data, target: this });
  }
}

let made: StandInPlayer[] = [];

/** An IFrame player for a ponto's window, its API stood in for, once the API says it is ready. */
async function readyPlayer(rate = 1) {
  // Emptied for each player built, or the wait for one entry below would be met by a player from
  // an earlier test.
  made = [];
  // The namespace is already on this page object, so the loader resolves without adding a script
  // and the address is never fetched.
  const page = { YT: { Player: StandInPlayer } } as unknown as Window;
  const factory = new IFrameYoutubePlayerFactory(
    new IFrameApiLoader('https://video.example/iframe_api', page),
    new FakeConnectivity(),
  );
  const player = factory.create({ videoId: 'video-p1', startAt: 23, endAt: 90, rate });
  const reports: PlayerReport[] = [];
  player.addListener((report) => reports.push(report));
  player.attach(document.createElement('div'), {
    onReady: () => undefined,
    onEnded: () => undefined,
  });
  // The API player is built in a promise callback after attach returns, so it has to be waited
  // for.
  await vi.waitFor(() => expect(made).toHaveLength(1));
  const api = made[0]!;
  // Ready must come before load, because a load on a player that is not ready is dropped.
  api.ready();
  player.load('video-p1', 23, 90);
  return { player, api, last: () => reports.at(-1) };
}

describe('IFrameYoutubePlayer', () => {
  it.each([
    [2, 'an invalid video id'],
    [5, 'a video the HTML5 player cannot play'],
    [100, 'a video removed or private'],
    [101, 'a video whose owner forbids embedding'],
    [150, 'a video whose owner forbids embedding (as 101)'],
  ])('reports error %i (%s) until the video is loaded again', async (code) => {
    const { player, api, last } = await readyPlayer();
    api.state(3);
    expect(last()?.errorCode).toBeUndefined();
    // An error leaves the playback state alone, so the report pairs the code with the earlier
    // 'buffering'.
    api.error(code);
    expect(last()).toMatchObject({ errorCode: code, state: 'buffering' });
    // A state change after the error must not wipe the code; only the new load below does.
    api.state(-1);
    expect(last()?.errorCode).toBe(code);
    player.load('video-p1', 23, 90);
    // Loading sends no report of its own, so a state change is needed to see the cleared code.
    api.state(3);
    expect(last()?.errorCode).toBeUndefined();
  });

  it('brings each video loaded to the speed asked for, where the video offers it', async () => {
    const { player, api, last } = await readyPlayer(0.75);
    api.state(3);
    expect(api.calls).toEqual([
      ['load', 'video-p1'],
      ['setPlaybackRate', 0.75],
    ]);
    expect(last()).toMatchObject({ rate: 0.75, availableRates: api.rates });

    player.setPlaybackRate(1.25);
    player.load('video-p1', 23, 90);
    api.state(3);
    // The speed is applied at once to the current video, lost with the load, and applied again
    // when the new video buffers.
    expect(api.calls.slice(-3)).toEqual([
      ['setPlaybackRate', 1.25],
      ['load', 'video-p1'],
      ['setPlaybackRate', 1.25],
    ]);

    // With 1 as the sole speed, the wanted 1.25 is not offered, so no speed call follows the load
    // and the report says 1.
    api.rates = [1];
    player.load('video-p1', 23, 90);
    api.state(3);
    expect(api.calls.at(-1)).toEqual(['load', 'video-p1']);
    expect(last()).toMatchObject({ rate: 1, availableRates: [1] });
  });
});
