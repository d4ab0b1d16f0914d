/*
 * Runs the three stores against a test backend with two signed-in accounts, an owner who shares a
 * folder and a friend who follows it. sharedFolder prepares both accounts, and each test then
 * drives a store as the screens would, waiting with until for values that arrive from the backend.
 * Two tests also stop the backend, to see the error state and the saved copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FriendFolderStore } from './FriendFolderStore';
import { FriendFolderTileStore, loadingTitle } from './FriendFolderTileStore';
import {
  ErrorFolderState,
  SuccessFolderState,
  TakenFolderState,
  UnknownCodeFolderState,
} from '@/core/states/FolderStates';
import { ListFriendsFoldersStore } from './ListFriendsFoldersStore';

const backend = setupTestBackend();
let db: CatalogueDb | undefined;

afterEach(async () => {
  await db?.close();
  // Cleared so that a later test which opens no catalogue does not close this one again.
  db = undefined;
});

/** An owner with a shared folder "Giras" of the pontos given, whose code has a letter, and a friend. */
async function sharedFolder(pontos: string[]) {
  const owner = await signedInSession(backend());
  const folders = owner.session.foldersService;
  let folderId = '';
  let code = '';
  // The first test upper-cases the code and expects it to be unknown. A code of digits alone would
  // come out unchanged, so folders are made until the code has a lower-case letter.
  while (!/[a-z]/.test(code)) {
    // The earlier try goes first, because getFolderId finds the folder by its title and two called
    // 'Giras' could not be told apart.
    if (folderId !== '') await folders.deleteFolder(folderId);
    await folders.createFolder('Giras');
    folderId = await folders.getFolderId('Giras');
    code = await folders.getOrCreateSharedCode(folderId);
  }
  for (const [index, id] of pontos.entries()) {
    // Positions start at 1, so p1, p2 and p3 get 1, 2 and 3, and 0 stays free for a ponto put in
    // front later.
    await folders.addPontoInFolder('Giras', index + 1, id, { folderId });
  }
  const friend = await signedInSession(backend());
  return {
    owner: owner.session,
    ownerAccount: owner.account,
    friend: friend.session,
    folderId,
    code,
  };
}

function listStore(session: ServiceSession) {
  session.activate();
  return new ListFriendsFoldersStore(session.foldersService);
}

function tileStore(session: ServiceSession, dto: FriendFolderDTO) {
  return new FriendFolderTileStore(dto, session.foldersService, session.userService);
}

describe('following a friend’s folder', () => {
  it('follows a shared code exactly as typed, once, and lists it live', async () => {
    const { owner, friend, code } = await sharedFolder([]);
    const store = listStore(friend);
    store.start();
    await friend.until(() => !store.loadingPage);
    expect(store.listFriendsFolders).toEqual([]);

    // The same letters in another case must not match, which shows that the code is compared
    // exactly.
    expect(await store.followFriendFolder(code.toUpperCase())).toBeInstanceOf(
      UnknownCodeFolderState,
    );
    expect(await store.followFriendFolder('zz')).toBeInstanceOf(UnknownCodeFolderState);
    store.setCode(code);
    expect(await store.follow()).toBeInstanceOf(SuccessFolderState);
    // follow turns both flags on and its finally block turns both off, so the button can be used
    // again.
    expect([store.loading, store.onEditing]).toEqual([false, false]);
    await friend.until(() => store.listFriendsFolders.length === 1);
    expect(store.listFriendsFolders[0]?.toJson()).toEqual({
      friendUid: owner.authService.userUid,
      friendFolderTitle: 'Giras',
      code,
    });

    expect(await store.followFriendFolder(code)).toBeInstanceOf(TakenFolderState);
    const uid = friend.authService.userUid;
    // Counts the documents on the backend itself, so a second follow that wrote a duplicate would
    // show here even if the store hid it.
    expect(await backend().admin.listCollection(`users/${uid}/friendsFolder`)).toHaveLength(1);

    await backend().stop();
    const failed = await store.followFriendFolder('Zz99');
    // Restarted before the assertions, so that a failing one does not leave the backend stopped.
    await backend().restart();
    expect(failed).toBeInstanceOf(ErrorFolderState);
    expect((failed as ErrorFolderState).message).toContain('Ocorreu um erro ao tentar conectar!');
    store.dispose();
  });
});

describe('a followed folder’s tile', () => {
  it('shows the owner’s live title and count, copies the folder, and marks it removed', async () => {
    const { owner, friend, folderId, code } = await sharedFolder(['p1', 'p2', 'p3']);
    // Carries no folderId, as the tile's store has to find it from the code.
    const dto = new FriendFolderDTO({
      friendUid: owner.authService.userUid,
      friendFolderTitle: 'Giras',
      code,
    });
    const store = tileStore(friend, dto);
    expect([store.friendFolderTitle, store.resolved]).toEqual([loadingTitle, false]);
    store.start();
    await friend.until(() => store.countPontosInFolder === 3);
    expect([store.friendFolderTitle, store.folderId, store.resolved]).toEqual([
      'Giras',
      folderId,
      true,
    ]);
    expect(store.friendName).toMatch(/^Usuário /);

    await owner.foldersService.updateFolderTitle(folderId, 'Giras de Ogum');
    // Position 0 lies below the 1 to 3 given in sharedFolder, so p0 leads the folder and the count
    // goes from 3 to 4.
    await owner.foldersService.addPontoInFolder('', 0, 'p0', { folderId });
    await friend.until(
      () => store.friendFolderTitle === 'Giras de Ogum' && store.countPontosInFolder === 4,
    );
    expect(store.friendFolder()).toMatchObject({ friendFolderTitle: 'Giras de Ogum', folderId });

    friend.activate();
    expect((await store.createFolder('Cópia')).kind).toBe('ready');
    // The first copy already has this title, so the service does not answer 1 and the store
    // reports it as taken.
    expect((await store.createFolder('Cópia')).kind).toBe('taken');
    const friendUid = friend.authService.userUid;
    const copyId = await friend.foldersService.getFolderId('Cópia');
    const copy = await backend().admin.listCollection(
      `users/${friendUid}/folders/${copyId}/pontos`,
    );
    expect(Object.fromEntries(copy.map(({ id, data }) => [id, data.index]))).toEqual({
      p0: 0,
      p1: 1,
      p2: 2,
      p3: 3,
    });

    owner.activate();
    await owner.foldersService.deleteFolder(folderId);
    // Here the deletion reaches a running store through its document stream, which sets the title
    // to ''.
    await friend.until(() => store.removed);
    store.dispose();

    // A store started after the deletion takes the other path: the code leads to no folder id, so
    // fetchData subscribes to nothing and the count stays 0.
    const later = tileStore(friend, dto);
    later.start();
    await friend.until(() => later.removed);
    expect([later.folderId, later.resolved, later.countPontosInFolder]).toEqual(['', false, 0]);
    friend.activate();
    await later.unFollowFriendFolder(code);
    later.dispose();
  });
});

describe('a friend’s folder page', () => {
  it('reads the owner’s folder once, skipping pontos the device lacks, and offline shows the saved copy', async () => {
    // The catalogue lacks p2, so a folder of p3, p2, p1 must give p3, p1. That is not the order of
    // the ids, which shows that the folder's order is kept.
    db = await CatalogueDb.open({ pontos: ['p1', 'p3'].map((id) => pontoRow({ id })) });
    const { owner, friend, folderId, code } = await sharedFolder(['p3', 'p2', 'p1']);
    const dto = new FriendFolderDTO({
      friendUid: owner.authService.userUid,
      friendFolderTitle: 'Giras',
      code,
      folderId,
    });
    const store = new FriendFolderStore(dto, friend.foldersService, db.pontos);
    store.start();
    await friend.until(() => !store.loadingPage);
    expect([store.result.map((ponto) => ponto.id), store.fromCache]).toEqual([['p3', 'p1'], false]);
    store.dispose();

    await backend().stop();
    // The backend is down, so this store can only get the ids saved by the first read, and
    // fromCache is true.
    const saved = new FriendFolderStore(dto, friend.foldersService, db.pontos);
    saved.start();
    await friend.until(() => !saved.loadingPage);
    // This folder id was never read, so no saved copy exists and the page must report a failure,
    // not an empty folder.
    const neverRead = new FriendFolderStore(
      new FriendFolderDTO({ ...dto, folderId: `${folderId}x` }),
      friend.foldersService,
      db.pontos,
    );
    neverRead.start();
    await friend.until(() => !neverRead.loadingPage);
    await backend().restart();
    expect([saved.result.map((ponto) => ponto.id), saved.fromCache]).toEqual([['p3', 'p1'], true]);
    expect([neverRead.loadFailed, neverRead.resultLength]).toEqual([true, 0]);
    saved.dispose();
    neverRead.dispose();
  });
});
