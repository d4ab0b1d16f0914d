/*
 * Checks the playlist store's path from reading a list to playing it through to the end, with fake
 * players, media session and connectivity around a test catalogue and folder service. Most cases
 * go through `playlistOf`, which reads a category and wires the fake player's events to the store
 * as a video area would. The tests then drive the player by hand and compare the calls it
 * recorded. The catalogue is shared by all tests, while sessions, stores and fakes are made anew;
 * cases with pauses switch to fake timers before the store is built.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { CatalogueDb } from '@/test/catalogueDb';
import { fakePlaybackServices } from '@/test/playbackServices';
import { pontoRow } from '@/test/pontoRow';
import { ServiceSession, signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { memoryStorage } from '@/test/memoryStorage';
import { PlayListStore, lastEndPauseMs, refusedShowMs } from './PlayListStore';

const backend = setupTestBackend();
let catalogue: CatalogueDb;
let guest: ServiceSession;

// Newest first: x1, x2, x3.
const xango = [
  pontoRow({ id: 'x1', tag: 'Xangô', videoId: 'video-x1', startAt: 10, endAt: 70, addedAt: 3000 }),
  pontoRow({ id: 'x2', tag: 'Xangô', videoId: 'video-x2', startAt: 30, endAt: 90, addedAt: 2000 }),
  pontoRow({ id: 'x3', tag: 'Xangô', videoId: 'video-x3', startAt: 0, endAt: 0, addedAt: 1000 }),
];
/**
 * Alone in its category, so it is the first and the last ponto of its list at once.
 */
const single = pontoRow({ id: 'o1', tag: 'Oxum', videoId: 'video-o1', startAt: 5, endAt: 50 });

beforeAll(async () => {
  catalogue = await CatalogueDb.open({ pontos: [...xango, single] });
});

afterAll(async () => {
  await catalogue.close();
});

beforeEach(() => {
  guest = new ServiceSession(backend().newClient());
});

// Restores the real clock even after a failed test, so fake timers can't stall the reads of the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

async function playlistOf(category: string, storage?: Storage) {
  const fakes = fakePlaybackServices(storage);
  const store = new PlayListStore(
    { category },
    fakes.services,
    catalogue.pontos,
    guest.foldersService,
  );
  // Awaits the read itself; `start` would launch it without returning its promise.
  await store.fetchPlayListCategory(category);
  // Undefined for an empty list, since the store makes a player only for a first ponto; tests that
  // need one check for it.
  const player = fakes.players.created[0];
  if (player) {
    player.attach({} as HTMLElement, {
      onReady: () => store.onReady(),
      onEnded: () => void store.onEnded(),
    });
  }
  return { ...fakes, store, player };
}

describe('PlayListStore', () => {
  it('reads a category newest first and makes one player for its first ponto', async () => {
    const { store, players } = await playlistOf('Xangô');
    expect(store.loading).toBe(false);
    expect(store.playListPontos.map((p) => p.id)).toEqual(['x1', 'x2', 'x3']);
    expect(store.pontoPlayingNow?.id).toBe('x1');
    expect(store.index).toBe(0);
    // One player serves the whole list: later pontos are loaded into it, not given players of
    // their own.
    expect(players.created).toHaveLength(1);
    expect(players.player.settings).toEqual({
      videoId: 'video-x1',
      startAt: 10,
      endAt: 70,
      rate: 1,
    });
    expect(store.networkStatus).toBe('ON');
  });

  it('plays a list of three to its end, each ponto from its own start, then stops', async () => {
    vi.useFakeTimers();
    const { store, player } = await playlistOf('Xangô');
    if (!player) throw new Error('no player');
    player.ready();
    player.report({ state: 'playing' });
    expect(store.backwardAction).toBeUndefined();
    expect(store.forwardAction).toBeDefined();

    // The store rewinds, then loads the next ponto before its first real wait, so both calls are
    // there without an await.
    player.end();
    expect(player.calls.slice(-2)).toEqual([
      { kind: 'seekTo', seconds: 0 },
      { kind: 'load', videoId: 'video-x2', start: 30, end: 90 },
    ]);
    expect(store.playerState).toBe('playing');
    expect(store.index).toBe(1);
    expect(store.backwardAction).toBeDefined();
    // Seeks count from the start of the ponto's window: 30 + 20 gives second 50 of the video.
    store.onSeek(20);
    expect(player.lastCall).toEqual({ kind: 'seekTo', seconds: 50 });

    player.report({ state: 'playing' });
    player.end();
    expect(player.lastCall).toEqual({ kind: 'load', videoId: 'video-x3', start: 0, end: 0 });
    expect(store.forwardAction).toBeUndefined();

    player.report({ state: 'playing' });
    player.end();
    // At index 2 of three pontos there is nothing to move to and repeat is off, so the player is
    // paused instead of loaded.
    expect(player.calls.slice(-2)).toEqual([{ kind: 'seekTo', seconds: 0 }, { kind: 'pause' }]);
    player.report({ state: 'paused' });
    // The end state comes only after the full 800 ms: at 799 the state is still the reported
    // pause, and one more millisecond ends the list.
    await vi.advanceTimersByTimeAsync(lastEndPauseMs - 1);
    expect(store.playerState).toBe('paused');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.playerState).toBe('ended');
    expect(player.callsOf('load').map((call) => call.videoId)).toEqual([
      'video-x1',
      'video-x2',
      'video-x3',
    ]);

    store.reload();
    expect(store.pontoPlayingNow?.id).toBe('x1');
    expect(player.lastCall).toEqual({ kind: 'load', videoId: 'video-x1', start: 10, end: 70 });
  });

  it('a list of one has neither previous nor next, and ends after the pause', async () => {
    vi.useFakeTimers();
    const { store, player } = await playlistOf('Oxum');
    if (!player) throw new Error('no player');
    expect(store.backwardAction).toBeUndefined();
    expect(store.forwardAction).toBeUndefined();
    player.report({ state: 'playing' });
    player.end();
    await vi.advanceTimersByTimeAsync(lastEndPauseMs);
    expect(store.playerState).toBe('ended');
    // The player was never reported ready, so even the first load is missing; the end of a single
    // ponto must not add one.
    expect(player.callsOf('load')).toEqual([]);
  });

  it('jumps to a row, pausing first, and moves back and forth from there', async () => {
    const { store, player } = await playlistOf('Xangô');
    if (!player) throw new Error('no player');
    const third = store.playListPontos[2];
    if (!third) throw new Error('no third ponto');
    store.playPonto(third);
    // The exact list proves the order: the old video is paused before the new one is loaded.
    expect(player.calls).toEqual([
      { kind: 'pause' },
      { kind: 'load', videoId: 'video-x3', start: 0, end: 0 },
    ]);
    expect(store.isPlaying('x3')).toBe(true);
    expect(store.isPlaying('x1')).toBe(false);
    expect(store.forwardAction).toBeUndefined();

    store.backwardAction?.();
    expect(store.pontoPlayingNow?.id).toBe('x2');
    store.forwardAction?.();
    expect(store.pontoPlayingNow?.id).toBe('x3');
  });

  it('drops a list that arrives after the screen has gone, and reads afresh when it comes back', async () => {
    const fakes = fakePlaybackServices();
    const store = new PlayListStore(
      { category: 'Xangô' },
      fakes.services,
      catalogue.pontos,
      guest.foldersService,
    );
    // Both reads are under way before either finishes. The dispose between them ends the first
    // one's generation, so its result is dropped and only the second makes a player and subscribes
    // to connectivity.
    const first = store.fetchPlayListCategory('Xangô');
    store.dispose();
    const second = store.fetchPlayListCategory('Xangô');
    await Promise.all([first, second]);
    expect(fakes.players.created).toHaveLength(1);
    expect(store.controller).toBe(fakes.players.player);
    expect(fakes.connectivity.subscriberCount).toBe(1);
  });

  it('an empty list shows the cross and makes no player', async () => {
    const { store, players } = await playlistOf('Nanã');
    expect(store.loading).toBe(false);
    expect(store.playListPontos).toEqual([]);
    // A list without a first ponto takes the same path as a player error, which is what gives this
    // state.
    expect(store.playerState).toBe('unStarted');
    // The guard for an empty list returns 0 here, where a search would give -1.
    expect(store.index).toBe(0);
    expect(players.created).toEqual([]);
    expect(store.forwardAction).toBeUndefined();
  });

  it('a removed video keeps its cross until another ponto is loaded', async () => {
    const { store, player } = await playlistOf('Xangô');
    if (!player) throw new Error('no player');
    store.onError();
    // A late report from the player must not wipe out the error; only the load made by `forward`
    // lets reports count again.
    player.report({ state: 'buffering' });
    expect(store.playerState).toBe('unStarted');
    store.forwardAction?.();
    player.report({ state: 'buffering' });
    expect(store.playerState).toBe('buffering');
  });

  it("reads the user's folder title and its pontos in their order, skipping unknown ids", async () => {
    const { session } = await signedInSession(backend());
    const folders = session.foldersService;
    // The ids are neither newest first nor all in the catalogue, so the result shows that the
    // folder's order is kept and that `gone` is left out.
    await folders.createFolderByListPontos('Gira de Xangô', ['x3', 'gone', 'x1']);
    const folderId = await folders.getFolderId('Gira de Xangô');

    const fakes = fakePlaybackServices();
    const store = new PlayListStore({ folderId }, fakes.services, catalogue.pontos, folders);
    const titles: string[] = [];
    // Left unawaited so that the title can be noted before the folder answers, and again once the
    // read is done.
    const reading = store.fetchFolderPlayList(folderId);
    titles.push(store.folderTitle);
    await reading;
    titles.push(store.folderTitle);
    expect(titles).toEqual(['', 'Gira de Xangô']);
    expect(store.playListPontos.map((p) => p.id)).toEqual(['x3', 'x1']);
    expect(store.pontoPlayingNow?.id).toBe('x3');
  });

  it("reads a followed friend's folder through its share code", async () => {
    const owner = (await signedInSession(backend())).session;
    await owner.foldersService.createFolderByListPontos('Abertura', ['x2', 'x1']);
    const folderId = await owner.foldersService.getFolderId('Abertura');
    const code = await owner.foldersService.getOrCreateSharedCode(folderId);
    const friendUid = owner.authService.userUid ?? '';

    const reader = (await signedInSession(backend())).session;
    const fakes = fakePlaybackServices();
    // No folder id is given, so the store has to ask for it with the code and the friend's uid
    // before it can read the pontos.
    const friendFolder = new FriendFolderDTO({ friendUid, friendFolderTitle: 'Abertura', code });
    const store = new PlayListStore(
      { friendFolder },
      fakes.services,
      catalogue.pontos,
      reader.foldersService,
    );
    await store.fetchFriendFolderPlayList(friendFolder);
    expect(store.playListPontos.map((p) => p.id)).toEqual(['x2', 'x1']);
  });

  it('a failed read keeps the list loading and says why', async () => {
    const { session } = await signedInSession(backend());
    // Signing out makes the folder read fail. The store catches the error, so the fetch below
    // resolves, and the failed state still counts as loading.
    await session.signOut();
    const fakes = fakePlaybackServices();
    const store = new PlayListStore(
      { folderId: 'any' },
      fakes.services,
      catalogue.pontos,
      session.foldersService,
    );
    await store.fetchFolderPlayList('any');
    expect(store.loading).toBe(true);
    expect(store.failure).toBeTruthy();
    expect(fakes.players.created).toEqual([]);
  });

  it('gives the media session previous and next where the list has them, without a gap between pontos', async () => {
    const { store, player, mediaSession } = await playlistOf('Xangô');
    if (!player) throw new Error('no player');
    store.start();
    player.ready();
    player.run(2_000);
    expect(mediaSession.track?.title).toBe('Ponto x1');
    // Times are those of the window, not the video: 70 - 10 gives a duration of 60, and two
    // seconds of playing give position 2 rather than 12.
    expect(mediaSession.position).toEqual({ duration: 60, position: 2, rate: 1 });
    // Noted before the move and compared after it, so a clear of the media session between two
    // pontos would show.
    const clears = mediaSession.clears;
    expect(mediaSession.actions?.previous).toBeUndefined();
    mediaSession.actions?.next?.();
    expect(player.lastCall).toEqual({ kind: 'load', videoId: 'video-x2', start: 30, end: 90 });
    expect(mediaSession.track?.title).toBe('Ponto x2');
    player.report({ state: 'buffering' });
    player.run(1_000);
    expect(mediaSession.position).toEqual({ duration: 60, position: 1, rate: 1 });
    expect(mediaSession.clears).toBe(clears);
    mediaSession.actions?.previous?.();
    expect(store.pontoPlayingNow?.id).toBe('x1');
    store.dispose();
  });

  it('with repeat, the first ponto plays at once after the last', async () => {
    const { store, player } = await playlistOf('Xangô');
    if (!player) throw new Error('no player');
    store.toggleRepeat();
    // Jumps to the last ponto, because repeat matters only when there is no next one.
    store.playPonto(store.playListPontos[2]!);
    player.report({ state: 'playing' });
    player.end();
    expect(store.pontoPlayingNow?.id).toBe('x1');
    expect(player.lastCall).toEqual({ kind: 'load', videoId: 'video-x1', start: 10, end: 70 });
    // With repeat the list goes straight back to its first ponto, without the pause that comes
    // before an end.
    expect(store.playerState).toBe('playing');
  });

  it('the speed chosen holds for the next pontos and for the next list', async () => {
    const storage = memoryStorage();
    const { store, player } = await playlistOf('Xangô', storage);
    if (!player) throw new Error('no player');
    player.ready();
    store.chooseRate(0.75);
    player.end();
    player.run(4_000);
    expect(store.pontoPlayingNow?.id).toBe('x2');
    // Four seconds at rate 0.75 advance the ponto by 4 × 0.75 = 3 seconds.
    expect([store.rate, store.progress]).toEqual([0.75, 3]);
    store.dispose();

    // A new store and player share nothing with the first but the storage, so the speed must come
    // from there.
    const next = await playlistOf('Oxum', storage);
    expect(next.player?.settings.rate).toBe(0.75);
  });

  it('a refused video shows its message for 2 s, then the list moves on; the last stops as at its end', async () => {
    vi.useFakeTimers();
    const { store, player, mediaSession } = await playlistOf('Xangô');
    if (!player) throw new Error('no player');
    store.start();
    player.ready();
    player.fail(101);
    expect([store.refused, store.playerState]).toEqual([true, 'unStarted']);
    expect(mediaSession.track).toBeUndefined();
    // At 1999 ms the refused ponto is still the current one; the last millisecond moves the list
    // on.
    await vi.advanceTimersByTimeAsync(refusedShowMs - 1);
    expect(store.pontoPlayingNow?.id).toBe('x1');
    await vi.advanceTimersByTimeAsync(1);
    expect(store.pontoPlayingNow?.id).toBe('x2');
    expect(store.refused).toBe(false);

    store.forward();
    player.fail(150);
    await vi.advanceTimersByTimeAsync(refusedShowMs);
    expect(store.pontoPlayingNow?.id).toBe('x3');
    // The message has already been shown for 2 s, so after a refusal the end follows at once,
    // without the further 800 ms.
    expect(store.playerState).toBe('ended');
    expect(player.lastCall).toEqual({ kind: 'pause' });
    store.dispose();
  });

  it('with repeat, a list whose videos are all refused comes to a stop', async () => {
    vi.useFakeTimers();
    const { store, player } = await playlistOf('Xangô');
    if (!player) throw new Error('no player');
    store.toggleRepeat();
    player.ready();
    // The first two refusals move on to x2 and x3. After the third, every id in the list has been
    // refused, so repeat no longer goes back to x1. The three loads are the first one and those
    // two moves; a fourth would mean the list had started over.
    for (let i = 0; i < 3; i++) {
      player.fail(100);
      await vi.advanceTimersByTimeAsync(refusedShowMs);
    }
    expect(store.pontoPlayingNow?.id).toBe('x3');
    expect(store.playerState).toBe('ended');
    expect(player.callsOf('load')).toHaveLength(3);
  });

  it("the playing ponto's lyrics follow the list as it moves on", async () => {
    const { store, player } = await playlistOf('Xangô');
    if (!player) throw new Error('no player');
    const open = () =>
      store.playListPontos.filter((p) => store.rows.isExpanded(p.id)).map((p) => p.id);
    store.rows.toggle('x1');
    player.end();
    expect(open()).toEqual(['x2']);
    store.backward();
    expect(open()).toEqual(['x1']);
    // Only the two moves count; opening the row by hand does not, so it would not make the list
    // scroll.
    expect(store.rows.moves).toBe(2);
  });
});
