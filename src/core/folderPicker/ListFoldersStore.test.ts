/*
 * Runs ListFoldersStore against a test backend with a signed-in session, covering its live list,
 * its subscription and its adds. Cloud changes arrive on their own time, so the tests wait with
 * `session.until` before they compare lists. Each test makes its own session and disposes the
 * stores it starts.
 */
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { ListFoldersStore } from './ListFoldersStore';

const backend = setupTestBackend();

async function signedIn(): Promise<ServiceSession> {
  const { session } = await signedInSession(backend());
  return session;
}

/**
 * Creation does not hand back the id here, so it is looked up by title.
 */
async function folderWith(session: ServiceSession, title: string): Promise<string> {
  await session.foldersService.createFolder(title);
  return session.foldersService.getFolderId(title);
}

/**
 * Reads the stored documents through the backend's admin access rather than the service, so the
 * check does not depend on the code under test.
 */
async function pontosIn(uid: string, folderId: string) {
  const docs = await backend().admin.listCollection(`users/${uid}/folders/${folderId}/pontos`);
  return docs.map(({ id, data }) => [id, data.index]);
}

describe('ListFoldersStore', () => {
  it('follows the folders in the cloud order of titles until disposed', async () => {
    const session = await signedIn();
    const store = new ListFoldersStore(session.foldersService);
    store.start();
    // Loading lasts from the start to the first delivery; after that an empty list means that
    // there are no folders.
    expect(store.loadingPage).toBe(true);
    await session.until(() => !store.loadingPage);
    expect(store.listFoldersId).toEqual([]);

    const abertura = await folderWith(session, 'abertura');
    const zeca = await folderWith(session, 'Zeca');
    await session.until(() => store.listFoldersId.length === 2);
    // Upper-case letters sort before lower-case ones.
    expect(store.listFoldersId).toEqual([zeca, abertura]);

    store.dispose();
    await folderWith(session, 'Atabaque');
    // A second store shows when the third folder has reached subscribers. Only then does the
    // unchanged list of the disposed store prove that it stopped following.
    const later = new ListFoldersStore(session.foldersService);
    later.start();
    await session.until(() => later.listFoldersId.length === 3);
    expect(store.listFoldersId).toEqual([zeca, abertura]);
    later.dispose();
  });

  it('follows with one subscription after a start, a dispose and a start again', async () => {
    const session = await signedIn();
    const subscribe = vi.spyOn(session.foldersService, 'streamFolders');
    const store = new ListFoldersStore(session.foldersService);
    store.start();
    store.dispose();
    store.start();
    store.start();
    await folderWith(session, 'Giras');
    await session.until(() => store.listFoldersId.length === 1);
    // Three starts make two subscriptions: the dispose ended the first, and the last start found
    // one already running.
    expect(subscribe).toHaveBeenCalledTimes(2);
    expect(subscribe.mock.results[0]!.value).not.toBe(subscribe.mock.results[1]!.value);
    store.dispose();
  });

  it('adds a ponto after the ones in the folder, and refuses it the second time', async () => {
    const session = await signedIn();
    const uid = session.authService.userUid;
    const folderId = await folderWith(session, 'Giras');
    const store = new ListFoldersStore(session.foldersService);
    store.start();
    const seen: boolean[] = [];
    // A reaction runs on changes and not for the starting value, so one add must give exactly
    // true, then false.
    const stopWatching = reaction(
      () => store.adding,
      (adding) => seen.push(adding),
    );

    expect((await store.addPontoInFolder('Giras', 'p1')).kind).toBe('ready');
    expect(seen).toEqual([true, false]);
    expect((await store.addPontoInFolder('Giras', 'p2')).kind).toBe('ready');
    expect((await store.addPontoInFolder('Giras', 'p1')).kind).toBe('taken');
    expect(store.adding).toBe(false);
    // The empty folder gives p1 index 1 and p2 follows with 2; the refused second add of p1
    // changed neither.
    expect(await pontosIn(uid, folderId)).toEqual([
      ['p1', 1],
      ['p2', 2],
    ]);
    expect(await store.getFolderTitle(folderId)).toBe('Giras');
    // An unknown folder gives an empty title instead of an error, which leaves its tile in the
    // picker disabled.
    expect(await store.getFolderTitle('missing')).toBe('');
    stopWatching();
    store.dispose();
  });

  it('lowers `adding` when an add fails', async () => {
    const session = await signedIn();
    await folderWith(session, 'Giras');
    const store = new ListFoldersStore(session.foldersService);
    store.start();
    await session.until(() => store.listFoldersId.length === 1);

    // Signing out makes the service calls fail, and the store must report that as a state and not
    // reject.
    await session.signOut();
    expect((await store.addPontoInFolder('Giras', 'p1')).kind).toBe('failed');
    expect(store.adding).toBe(false);
    store.dispose();
  });
});
