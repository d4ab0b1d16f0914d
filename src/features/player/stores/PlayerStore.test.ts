/*
 * Checks how the store turns a player's reports into progress, state and commands for one ponto's
 * window, against fake services. `playerFor` gives a store with a player that has loaded nothing,
 * and tests feed it reports by hand. `playing` goes further and connects the player's callbacks,
 * so that `run` moves a simulated clock and the store reacts as it goes. The player counts seconds
 * of the video, while progress, seeks and marks count from the window's start, so most expected
 * numbers differ by `startAt`.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import { fakePlaybackServices } from '@/test/playbackServices';
import { memoryStorage } from '@/test/memoryStorage';
import { pontoModel } from '@/test/pontoRow';
import { testAddresses } from '@/test/renderScreen';
import { PlayerStore } from './PlayerStore';

function playerFor(fields: { startAt: number; endAt: number }, storage?: Storage) {
  const fakes = fakePlaybackServices(storage);
  const ponto = pontoModel({ id: 'p1', videoId: 'video-p1', ...fields });
  const store = new PlayerStore(ponto, fakes.services);
  // `fetch` gives the store its controller, so the player is read from the fakes after it.
  store.fetch(ponto);
  return { ...fakes, store, ponto, player: fakes.players.player };
}

/** A player whose screen is drawn: ready, its window loaded and started on the player's clock. */
function playing(fields: { startAt: number; endAt: number }, storage?: Storage) {
  const made = playerFor(fields, storage);
  const { store, player } = made;
  // The callbacks go in before `ready`, which then reaches `onReady` and loads the window. An
  // empty object is enough for the element, as nothing is drawn.
  player.attach({} as HTMLElement, {
    onReady: () => store.onReady(),
    onEnded: () => void store.onEnded(),
  });
  player.ready();
  return made;
}

describe('PlayerStore', () => {
  it('creates the player for the ponto, and loads its window when the player is ready', () => {
    const { store, player } = playerFor({ startAt: 30, endAt: 90 });
    expect(player.settings).toEqual({ videoId: 'video-p1', startAt: 30, endAt: 90, rate: 1 });
    expect(store.controller).toBe(player);
    // Creating the player sends no command; the load waits for `onReady`.
    expect(player.calls).toEqual([]);
    store.onReady();
    expect(player.calls).toEqual([{ kind: 'load', videoId: 'video-p1', start: 30, end: 90 }]);
  });

  // The columns after the report are progress, total and buffered. In the second case the position
  // 50.9 counts as 50, less the start 20 gives 30; the duration 200.7 counts as 200 and gives a
  // total of 180, of which half is buffered, 90. With `endAt` 90 and a start of 30 the total is 60
  // whatever the duration. Before the duration is known, or before the position enters the window,
  // the values may be negative.
  it.each([
    [
      'endAt 0, duration not known yet',
      20,
      0,
      { position: 0, duration: 0, loadedFraction: 0 },
      -20,
      -20,
      0,
    ],
    [
      'endAt 0, once the duration is known',
      20,
      0,
      { position: 50.9, duration: 200.7, loadedFraction: 0.5 },
      30,
      180,
      90,
    ],
    [
      'endAt given, duration ignored',
      30,
      90,
      { position: 45.2, duration: 300, loadedFraction: 0.25 },
      15,
      60,
      15,
    ],
    [
      'before the first position in the window',
      30,
      90,
      { position: 0, duration: 0, loadedFraction: 0 },
      -30,
      60,
      0,
    ],
  ] as const)(
    'listener arithmetic: %s',
    (_case, startAt, endAt, report, progress, total, buffered) => {
      const { store, player } = playerFor({ startAt, endAt });
      player.report({ state: 'playing', ...report });
      expect([store.progress, store.total, store.buffered]).toEqual([progress, total, buffered]);
    },
  );

  // A reported 'unStarted' must come out as 'unknown', because the store's own 'unStarted' stands
  // for a video that failed and shows the cross.
  it.each([
    ['playing', 'playing'],
    ['paused', 'paused'],
    ['buffering', 'buffering'],
    ['ended', 'ended'],
    ['unknown', 'unknown'],
    ['unStarted', 'unknown'],
    ['cued', 'unknown'],
  ] as const)('maps the player state %s to %s', (reported, expected) => {
    const { store, player } = playerFor({ startAt: 0, endAt: 60 });
    player.report({ state: reported });
    expect(store.playerState).toBe(expected);
  });

  it('offers play instead of a spinner when the browser refuses to start the video', () => {
    const { store, player } = playerFor({ startAt: 0, endAt: 60 });
    // The refusal flag makes the difference: the same report without it maps to 'unknown'.
    player.report({ state: 'unStarted', autoplayRefused: true });
    expect(store.playerState).toBe('paused');
    store.play();
    expect(player.lastCall).toEqual({ kind: 'play' });
  });

  it('seeks to the window start plus the whole seconds of the position', () => {
    const { store, player } = playerFor({ startAt: 30, endAt: 90 });
    store.onSeek(30);
    // The fraction is dropped before the start is added: 12 + 30 = 42.
    store.onSeek(12.9);
    expect(player.callsOf('seekTo')).toEqual([
      { kind: 'seekTo', seconds: 60 },
      { kind: 'seekTo', seconds: 42 },
    ]);
  });

  it('replays the window from its start after the end', () => {
    const { store, player } = playerFor({ startAt: 30, endAt: 90 });
    store.onReady();
    player.report({ state: 'playing', position: 90 });
    player.report({ state: 'ended' });
    expect(store.playerState).toBe('ended');
    // `onReady` doubles as replay, so the window is loaded a second time with the same bounds.
    store.onReady();
    expect(player.callsOf('load')).toHaveLength(2);
    expect(player.lastCall).toEqual({ kind: 'load', videoId: 'video-p1', start: 30, end: 90 });
  });

  it('keeps the cross of a removed video whatever the player reports later', () => {
    const { store, player } = playerFor({ startAt: 0, endAt: 60 });
    player.report({ state: 'buffering' });
    store.onError();
    expect(store.playerState).toBe('unStarted');
    // The position is still taken from this report, which is why progress reads 1 below although
    // the state does not move.
    player.report({ state: 'buffering', position: 1 });
    player.report({ state: 'unStarted' });
    expect(store.playerState).toBe('unStarted');
    expect(store.progress).toBe(1);
  });

  it('pauses a playing video offline and resumes it online', () => {
    const { store, player, connectivity } = playerFor({ startAt: 0, endAt: 60 });
    expect(store.networkStatus).toBe('ON');
    player.report({ state: 'playing' });

    connectivity.goOffline();
    expect(store.networkStatus).toBe('OFF');
    expect(player.lastCall).toEqual({ kind: 'pause' });
    // The test reports the pause itself, so the store sees a paused video when the network
    // returns.
    player.report({ state: 'paused' });

    connectivity.goOnline();
    expect(store.networkStatus).toBe('ON');
    expect(player.lastCall).toEqual({ kind: 'play' });
  });

  it('going offline while paused does not touch the player; any paused video resumes online', () => {
    const { store, player, connectivity } = playerFor({ startAt: 0, endAt: 60 });
    player.report({ state: 'paused' });
    connectivity.goOffline();
    expect(player.calls).toEqual([]);
    // The store resumes by the paused state, not by who paused: this video was paused before the
    // network went.
    connectivity.goOnline();
    expect(player.calls).toEqual([{ kind: 'play' }]);
    expect(store.networkStatus).toBe('ON');
  });

  it('a covered player screen stays paused when connectivity returns', () => {
    const { store, player, connectivity } = playerFor({ startAt: 0, endAt: 60 });
    player.report({ state: 'paused' });
    connectivity.goOffline();
    // Being covered is what holds the video back here; the same steps on top would play it.
    store.setOnTop(false);
    connectivity.goOnline();
    expect(player.callsOf('play')).toEqual([]);
  });

  it('an ended video stays ended when connectivity returns', () => {
    const { player, connectivity } = playerFor({ startAt: 0, endAt: 60 });
    player.report({ state: 'ended' });
    connectivity.goOffline();
    connectivity.goOnline();
    expect(player.calls).toEqual([]);
  });

  it('stays IDLE until the first connectivity report', () => {
    const fakes = fakePlaybackServices();
    const ponto = pontoModel({ id: 'p1' });
    const store = new PlayerStore(ponto, fakes.services);
    expect(store.networkStatus).toBe('IDLE');
    // This happens before `fetch` subscribes, so the status must come from the connectivity at the
    // time of subscribing, not only from later changes.
    fakes.connectivity.goOffline();
    store.fetch(ponto);
    expect(store.networkStatus).toBe('OFF');
  });

  it('pauses before opening a tag listing, shares the ponto with its links, opens the channel', async () => {
    const { store, player, ponto, shared, opened } = playerFor({ startAt: 42, endAt: 60 });
    const navigator = new Navigator(testAddresses);
    navigator.start('home', undefined);
    store.openTag(navigator, 'cantor', ponto.cantor);
    expect(player.lastCall).toEqual({ kind: 'pause' });
    expect(navigator.top?.route).toBe('searchTag');
    expect(navigator.top?.argument).toEqual(['cantor', ponto.cantor]);

    await store.shareVideo(ponto);
    // The shared text has the title, the ponto's page and the video link, whose `t=42` is the
    // window's start.
    expect(shared).toEqual([
      'Ponto p1\nhttps://vozerim.example/ponto/p1\nhttps://video.example/watch?v=video-p1&t=42',
    ]);
    await store.openChannel(ponto);
    expect(opened).toEqual(['https://video.example/channel/UCcanal']);
    // The one pause came from `openTag`; sharing and opening the channel add none.
    expect(player.callsOf('pause')).toHaveLength(1);
  });

  it('stops hearing connectivity and disposes of the player when disposed', () => {
    const { store, player, connectivity } = playerFor({ startAt: 0, endAt: 60 });
    expect(connectivity.subscriberCount).toBe(1);
    store.dispose();
    expect(connectivity.subscriberCount).toBe(0);
    expect(player.disposed).toBe(true);
  });

  it('shows the ponto in the media session while it plays on top, with play and pause only', () => {
    const { store, player, mediaSession } = playerFor({ startAt: 0, endAt: 60 });
    // `playerFor` has already fetched the ponto, so `start` finds a controller and does not fetch
    // again.
    store.start();
    expect(mediaSession.track).toBeUndefined();
    player.report({ state: 'playing' });
    expect(mediaSession.track).toEqual({
      title: 'Ponto p1',
      artist: 'Luzia',
      artworkUrl: 'https://img.example/vi/video-p1/0.jpg',
    });
    expect(mediaSession.playing).toBe(true);
    // A single ponto has no neighbours to skip to, so these two actions stay unset.
    expect(mediaSession.actions?.previous).toBeUndefined();
    expect(mediaSession.actions?.next).toBeUndefined();
    mediaSession.actions?.pause();
    expect(player.lastCall).toEqual({ kind: 'pause' });
    player.report({ state: 'paused' });
    expect(mediaSession.playing).toBe(false);

    store.setOnTop(false);
    expect(mediaSession.track).toBeUndefined();
    // The track returns although the video is still paused: being on top again is enough once it
    // has played.
    store.setOnTop(true);
    expect(mediaSession.track?.title).toBe('Ponto p1');
    store.dispose();
    expect(mediaSession.track).toBeUndefined();
  });

  // The window from 30 to 40 lasts 10 seconds, so the first run of 12 passes its end. Without
  // repeat the single load is the initial one and progress rests at 10. With repeat `onEnded`
  // loads the window again, and the next 4 seconds count from its start.
  it.each([
    { repeat: false, state: 'ended', loads: 1, progress: 10 },
    { repeat: true, state: 'playing', loads: 2, progress: 4 },
  ] as const)(
    'with repeat $repeat, the end of the window leaves it $state',
    ({ repeat, state, loads, progress }) => {
      const { store, player } = playing({ startAt: 30, endAt: 40 });
      if (repeat) store.toggleRepeat();
      player.run(12_000);
      expect(store.playerState).toBe(state);
      expect(player.callsOf('load')).toHaveLength(loads);
      player.run(4_000);
      expect(store.progress).toBe(progress);
    },
  );

  it('plays at the speed chosen, offering only the ones the video has, in video time', () => {
    const { store, player } = playing({ startAt: 30, endAt: 40 });
    expect(store.rateChoices).toEqual([]);
    player.availableRates = [0.25, 0.5, 1, 2];
    // The rates set on the player reach the store with its next report, hence this short run. Of
    // the four, 0.25 and 2 are not among the choices.
    player.run(100);
    expect(store.rateChoices).toEqual([0.5, 1]);

    store.chooseRate(0.5);
    expect(player.lastCall).toEqual({ kind: 'setPlaybackRate', rate: 0.5 });
    // Four seconds of clock at half speed move the video by two.
    player.run(4_000);
    expect([store.rate, store.progress, store.total]).toEqual([0.5, 2, 10]);
    // Sixteen more seconds add eight of video, which brings progress to the window's end at 10.
    player.run(16_000);
    expect(store.playerState).toBe('ended');
    expect(store.progress).toBe(10);
  });

  it('keeps repeat and speed for the next start', () => {
    const storage = memoryStorage();
    const first = playerFor({ startAt: 0, endAt: 60 }, storage);
    first.store.toggleRepeat();
    first.store.chooseRate(0.75);
    first.store.dispose();

    // The same storage carries both choices over, and the speed is already in the settings with
    // which the player is created.
    const next = playerFor({ startAt: 0, endAt: 60 }, storage);
    expect(next.store.repeat).toBe(true);
    expect(next.player.settings.rate).toBe(0.75);
    // Without that storage the setting is back to off, so it is not held in a shared variable.
    expect(playerFor({ startAt: 0, endAt: 60 }).store.repeat).toBe(false);
  });

  it('loops the passage between the marks, and lets go of it when undone', () => {
    const { store, player } = playing({ startAt: 30, endAt: 90 });
    // An end must lie past the start, or past 0 when no start is set, and nothing has played yet.
    expect(store.markEndAction).toBeUndefined();
    player.run(5_000);
    store.markStartAction?.();
    // Progress equals the new start, 5, and an end needs to be greater, so a passage cannot be
    // empty.
    expect(store.markEndAction).toBeUndefined();
    player.run(3_000);
    store.markEndAction?.();
    expect(store.loopMarks).toEqual([5, 8]);

    // The marks 5 and 8 are seconds 35 and 38 of the video. The next report is at or past 38 and
    // less than two seconds beyond it, so the store seeks back to 35.
    player.run(100);
    expect(player.lastCall).toEqual({ kind: 'seekTo', seconds: 35 });
    player.run(3_000);
    expect(player.callsOf('seekTo')).toHaveLength(2);
    expect(player.time).toBeLessThan(38);

    store.clearLoopAction?.();
    expect(store.loopMarks).toEqual([]);
    // From about 35 this run crosses 38, and the seek count stays at 2 because no end is set any
    // more.
    player.run(3_500);
    expect(player.time).toBeGreaterThan(38);
    expect(player.callsOf('seekTo')).toHaveLength(2);
  });

  it('past its passage the window plays to its end, then the passage again; a new ponto clears it', () => {
    const { store, player } = playing({ startAt: 30, endAt: 60 });
    player.run(6_000);
    store.markStartAction?.();
    player.run(2_000);
    store.markEndAction?.();
    // The passage is 36 to 38 in the video. Seeking to 50 lands beyond 40, the end plus the reach
    // of two seconds, so the store does not pull the video back.
    store.onSeek(20);
    player.run(11_000);
    expect(store.playerState).toBe('playing');
    // At 60 the window ends with a passage set, so `onEnded` loads from 30 + 6 instead of the
    // window's start, even with repeat off.
    expect(player.lastCall).toEqual({ kind: 'load', videoId: 'video-p1', start: 36, end: 60 });

    // The marks go because the id differs; fetching the same ponto again would keep them.
    store.fetch(pontoModel({ id: 'p2' }));
    expect(store.loopMarks).toEqual([]);
  });

  it('a video the player refuses shows the cross, says nothing outside, and opens on YouTube', async () => {
    const { store, player, ponto, mediaSession, opened } = playing({ startAt: 23, endAt: 90 });
    store.start();
    // The video has to be playing first, so that there is a track for the refusal to remove.
    player.run(1_000);
    expect(mediaSession.track?.title).toBe('Ponto p1');
    player.fail(150);
    expect([store.refused, store.playerState]).toEqual([true, 'unStarted']);
    expect(mediaSession.track).toBeUndefined();
    // A later report does not bring the video back from the refusal.
    player.report({ state: 'paused' });
    expect(store.playerState).toBe('unStarted');

    await store.openOnYoutube(ponto);
    // The link opens at 23, the window's start, not at the second reached.
    expect(opened).toEqual(['https://video.example/watch?v=video-p1&t=23']);
    store.dispose();
  });

  it('gives the lock screen the window, the position and the speed, and seeks from it', () => {
    const { store, player, mediaSession } = playing({ startAt: 30, endAt: 90 });
    store.start();
    store.chooseRate(1.25);
    player.run(4_000);
    // Four seconds at 1.25 make five of video, and the duration is the window's 60 seconds, not
    // the whole video's.
    expect(mediaSession.position).toEqual({ duration: 60, position: 5, rate: 1.25 });
    // The lock screen also counts from the window's start, so 40 becomes 70 for the player.
    mediaSession.actions?.seekTo?.(40);
    expect(player.lastCall).toEqual({ kind: 'seekTo', seconds: 70 });
    store.dispose();
  });
});
