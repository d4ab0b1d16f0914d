/*
 * Runs FoldersService on the test backend, first for folders and their pontos, then for sharing.
 * The sharing tests mostly pair an owner with a second session: the owner's folder yields a code,
 * the follower looks the share up by that code and stores its own followed-folder document, and
 * the checks compare what each side still sees. Admin reads show share documents across users, and
 * replacing the random source forces two folders onto the same code.
 */
import { describe, expect, it, vi } from 'vitest';
import { isCloudError } from '@/core/cloud/CloudError';
import type { QuerySnapshot } from '@/core/cloud/CloudFirestore';
import type { Delivered } from '@/core/models/Delivered';
import type { FolderModel } from '@/core/models/FolderModel';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { delivery, signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend();

async function signedIn(): Promise<ServiceSession> {
  const { session } = await signedInSession(backend());
  return session;
}

/**
 * The title must be new to this user: a taken one makes createFolder return 0 and fails the
 * expectation. The id comes from a second lookup by title, since createFolder returns only 1 or 0.
 */
async function newFolder(session: ServiceSession, title: string): Promise<string> {
  expect(await session.foldersService.createFolder(title)).toBe(1);
  return session.foldersService.getFolderId(title);
}

/** Adds one ponto the way the add-to-folder page does: after the pontos already there. */
async function addAtEnd(session: ServiceSession, title: string, pontoId: string): Promise<void> {
  const folders = session.foldersService;
  await folders.addPontoInFolder(title, (await folders.getLastPontoIndex(title)) + 1, pontoId);
}

/**
 * Pairs of id and index in the order the service reads them, so a comparison checks both numbering
 * and sorting.
 */
async function indexes(session: ServiceSession, folderId: string) {
  const docs = await session.foldersService.getPontosDocsInFolder(folderId);
  return docs.map((doc) => [doc.id, doc.index]);
}

/** Follows, as `follower`, the folder shared under `code`. */
async function follow(follower: ServiceSession, code: string): Promise<FriendFolderDTO> {
  const shared = await follower.foldersService.getSharedData(code);
  // Expects a code that is shared already: String() would turn a missing share's fields into the
  // text "undefined" instead of failing here.
  const friendFolder = new FriendFolderDTO({
    friendUid: String(shared?.uid),
    friendFolderTitle: String(shared?.title),
    code,
  });
  await follower.foldersService.followFriendFolder(friendFolder);
  return friendFolder;
}

/**
 * Covers all the codes of one user, where sharesOf covers one code of all users.
 */
function ownShareDocs(session: ServiceSession): Promise<QuerySnapshot> {
  const uid = session.authService.userUid;
  return session.cloud.firestore.collection('share').where('uid', '==', uid).get();
}

/** Every user's `share` documents with the code, and the document that holds the code. */
async function sharesOf(code: string) {
  // Lists the whole collection and filters here, so a stray document under the code is found
  // whoever owns it.
  const docs = (await backend().admin.listCollection('share')).filter(
    (doc) => doc.data.code === code,
  );
  return {
    docs: docs.map((doc) => doc.data),
    held: await backend().admin.getDocument(`shareCodes/${code}`),
  };
}

/** Makes the share-code generator draw `code` (lower case) on each of the next `times` draws. */
function drawCode(code: string, times: number) {
  // The spy stays in place until the caller restores it; once the queued draws are used up, calls
  // reach the real generator again.
  const spy = vi.spyOn(crypto, 'getRandomValues');
  for (let i = 0; i < times; i++) {
    spy.mockImplementationOnce(<T extends ArrayBufferView | null>(array: T): T => {
      // Turns each character into its position in the service's alphabet: capitals take 0 to 25,
      // small letters start at 26 and digits at 52. So "a" becomes 26, "z" 51 and "7" 59. All of
      // these lie below the generator's limit of 248 (256 less the remainder 8 of 256 by 62), so
      // no byte is rejected and one draw is enough for a code.
      const bytes = [...code].map((c) => (c >= 'a' ? 26 + c.charCodeAt(0) - 97 : 52 + Number(c)));
      // The generator passes an array of eight bytes. These four fill the code, and the remaining
      // ones are ignored because it is complete by then.
      (array as unknown as Uint8Array).set(bytes);
      return array;
    });
  }
  return spy;
}

describe('FoldersService folders', () => {
  it('creates a folder once per exact title, with an empty code, listed by title', async () => {
    const session = await signedIn();
    const folders = session.foldersService;
    expect(await folders.createFolder('Giras')).toBe(1);
    expect(await folders.createFolder('Giras')).toBe(0);
    expect(await folders.createFolder('giras')).toBe(1);
    expect(await folders.createFolder('Abertura')).toBe(1);

    const listed = await delivery<Delivered<FolderModel>>((next, error) =>
      folders.streamFolders(next, error),
    );
    // Ids are left out because `add` chooses them. Capitals sort before small letters, which puts
    // "Giras" ahead of "giras".
    expect(listed.items.map(({ title, code }) => ({ title, code }))).toEqual([
      { title: 'Abertura', code: '' },
      { title: 'Giras', code: '' },
      { title: 'giras', code: '' },
    ]);
    expect(await folders.getFolderTitle(listed.items[1]!.id)).toBe('Giras');
    expect(await folders.getFolderTitle('missing')).toBe('');
  });

  it('numbers single adds by the count of pontos, so an add after a removal repeats an index', async () => {
    const session = await signedIn();
    const folders = session.foldersService;
    const folderId = await newFolder(session, 'Pasta');
    // Awaited one after another, since each add counts the pontos first; adds running together
    // could read the same count and get the same index.
    for (const pontoId of ['a', 'b', 'c']) await addAtEnd(session, 'Pasta', pontoId);
    expect(await indexes(session, folderId)).toEqual([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);

    await folders.deletePontoInFolder(folderId, 'a');
    // With "a" gone two pontos are left, so "d" gets 2 + 1 = 3, the index "c" already has.
    await addAtEnd(session, 'Pasta', 'd');
    expect(await indexes(session, folderId)).toEqual([
      ['b', 2],
      ['c', 3],
      ['d', 3],
    ]);
    expect(await folders.pontoAlreadyExistsInFolder('Pasta', 'd')).toBe(true);
    expect(await folders.pontoAlreadyExistsInFolder('Pasta', 'a')).toBe(false);
  });

  it('copies a list into a new folder indexed from 0 in list order, and reorders it', async () => {
    const session = await signedIn();
    const folders = session.foldersService;
    expect(await folders.createFolderByListPontos('Cópia', ['z', 'x', 'y'])).toBe(1);
    // A taken title returns 0 before anything is written, so "w" must not appear in the list
    // below.
    expect(await folders.createFolderByListPontos('Cópia', ['w'])).toBe(0);
    const folderId = await folders.getFolderId('Cópia');
    expect(await indexes(session, folderId)).toEqual([
      ['z', 0],
      ['x', 1],
      ['y', 2],
    ]);

    // Only the index of "z" changes, from 0 to 3. That is past the 2 of "y", so it moves to the
    // end while "x" and "y" keep their numbers.
    await folders.updateIndexPontoInFolder(folderId, 3, 'z');
    expect(await folders.getListPontosIdsInFolder(folderId)).toEqual(['x', 'y', 'z']);
  });

  it('addresses whoever is signed in at the moment of each call', async () => {
    const session = await signedIn();
    // The same service object goes on under a second account. Its paths are built from the current
    // uid on each call, so this folder is neither listed later nor in the way of the same title.
    await newFolder(session, 'Primeira conta');
    await session.signOut();
    await session.signUp();
    const listed = await delivery<Delivered<FolderModel>>((next, error) =>
      session.foldersService.streamFolders(next, error),
    );
    expect(listed.items).toEqual([]);
    expect(await session.foldersService.createFolder('Primeira conta')).toBe(1);
  });
});

describe('FoldersService sharing', () => {
  it('shares a folder under one lower-case code with exactly one share document', async () => {
    const session = await signedIn();
    const folders = session.foldersService;
    const folderId = await newFolder(session, 'Compartilhada');
    const code = await folders.getOrCreateSharedCode(folderId);
    expect(code).toMatch(/^[a-z0-9]{4}$/);
    // The first run has ended, so this call reads the code stored on the folder and draws nothing.
    expect(await folders.getOrCreateSharedCode(folderId)).toBe(code);
    expect((await folders.getFolderDocById(folderId))?.code).toBe(code);
    const share = { uid: session.authService.userUid, code, title: 'Compartilhada' };
    // A single batch wrote both documents with the same fields, together with the code on the
    // folder.
    expect(await sharesOf(code)).toEqual({ docs: [share], held: share });
  });

  it('joins a share already running for the folder, so overlapping shares draw one code', async () => {
    const session = await signedIn();
    const folders = session.foldersService;
    const folderId = await newFolder(session, 'Duas vezes');
    // Neither call is awaited before the other starts, so the second finds the first one's promise
    // under the same uid and folder id. Without that, both could read an empty code and draw one
    // each.
    const [first, second] = await Promise.all([
      folders.getOrCreateSharedCode(folderId),
      folders.getOrCreateSharedCode(folderId),
    ]);
    expect(second).toBe(first);
    expect((await ownShareDocs(session)).docs.map((doc) => doc.get('code'))).toEqual([first]);
  });

  it('draws another code when another folder holds the drawn one, and gives up after a few', async () => {
    const owner = await signedIn();
    const taken = await owner.foldersService.getOrCreateSharedCode(await newFolder(owner, 'Dona'));
    const session = await signedIn();
    const folders = session.foldersService;
    const folderId = await newFolder(session, 'Outra');

    // Only the first draw collides. The cloud refuses that batch with `permission-denied`, and the
    // next attempt draws from the real generator.
    const spy = drawCode(taken, 1);
    try {
      const code = await folders.getOrCreateSharedCode(folderId);
      expect(code).not.toBe(taken);
      expect((await folders.getFolderDocById(folderId))?.code).toBe(code);
      // The refused batch must leave nothing behind: one share document and the code document,
      // both still the owner's.
      const { docs, held } = await sharesOf(taken);
      expect([...docs.map((doc) => doc.uid), held?.uid]).toEqual([
        owner.authService.userUid,
        owner.authService.userUid,
      ]);

      const second = await newFolder(session, 'Sem sorte');
      // Queues more draws than the service's 8 attempts, so each attempt collides and the last
      // refusal reaches the caller.
      drawCode(taken, 100);
      // Turns the rejection into a value; if the call succeeded, the code string would fail the
      // check below.
      const failure = await folders.getOrCreateSharedCode(second).catch((error: unknown) => error);
      expect(isCloudError(failure, 'permission-denied')).toBe(true);
      // The folder's code is written in the same batch as the share, so a refused share leaves it
      // empty.
      expect((await folders.getFolderDocById(second))?.code).toBe('');
    } finally {
      // Draws are still queued at this point, and without the restore they would feed later tests
      // the same bytes.
      spy.mockRestore();
    }
  });

  it('deletes a shared folder with its pontos and share document; followers find no folder', async () => {
    const owner = await signedIn();
    const follower = await signedIn();
    const folderId = await newFolder(owner, 'Seguida');
    for (const pontoId of ['p1', 'p2']) await addAtEnd(owner, 'Seguida', pontoId);
    const code = await owner.foldersService.getOrCreateSharedCode(folderId);

    const friendFolder = await follow(follower, code);
    const friendUid = owner.authService.userUid;
    expect(friendFolder).toMatchObject({ friendUid, friendFolderTitle: 'Seguida', code });
    const seen = follower.foldersService;
    expect(await seen.getFolderIdFromFriendFolder(code, friendUid)).toBe(folderId);
    expect(await seen.getListPontosIdsInFolder(folderId, { uid: friendUid })).toEqual(['p1', 'p2']);

    // A second shared folder shows the limit of the deletion: its code is still held by a folder,
    // so its share has to survive.
    const keptCode = await owner.foldersService.getOrCreateSharedCode(
      await newFolder(owner, 'Fica'),
    );
    // Left by a share of this folder broken off after its share document was written.
    await owner.foldersService.createSharedData('zz00', 'Seguida');

    await owner.foldersService.deleteFolder(folderId);
    expect((await ownShareDocs(owner)).docs.map((doc) => doc.get('code'))).toEqual([keptCode]);
    expect(await owner.foldersService.getPontosDocsInFolder(folderId)).toEqual([]);
    expect(await owner.foldersService.getFolderDocById(folderId)).toBeUndefined();
    expect(await sharesOf(code)).toEqual({ docs: [], held: undefined });
    // The deleted folder never held this code. It goes in the later sweep, which removes the
    // owner's shares whose code is on no remaining folder.
    expect(await sharesOf('zz00')).toEqual({ docs: [], held: undefined });
    expect(await seen.getSharedData(code)).toBeUndefined();
    expect(await seen.getFolderIdFromFriendFolder(code, friendUid)).toBe('');
    // The link is a document of the follower's own, which the owner's deletion does not touch, so
    // it outlives the folder it points to.
    expect(await seen.isFriendFolderFollower(code)).toBe(true);

    // Both operations read the folder before they write, so a folder that is gone fails with
    // `not-found`.
    for (const operation of [
      () => owner.foldersService.deleteFolder(folderId),
      () => owner.foldersService.getOrCreateSharedCode(folderId),
    ]) {
      const failure = await operation().catch((error: unknown) => error);
      expect(isCloudError(failure, 'not-found')).toBe(true);
    }
  });

  it('keeps the old title in the share and followed-folder documents after a rename', async () => {
    const owner = await signedIn();
    const follower = await signedIn();
    const folderId = await newFolder(owner, 'Antigo');
    const code = await owner.foldersService.getOrCreateSharedCode(folderId);
    await follow(follower, code);

    // Changes the folder document alone. The share and the followed folder hold copies of the
    // title made when sharing and following, so "Novo" shows only where the folder itself is read.
    await owner.foldersService.updateFolderTitle(folderId, 'Novo');
    expect(await owner.foldersService.getFolderTitle(folderId)).toBe('Novo');
    expect((await follower.foldersService.getSharedData(code))?.title).toBe('Antigo');
    const followed = await follower.foldersService.getFriendFolderData(code);
    expect(followed?.friendFolderTitle).toBe('Antigo');
    const live = await delivery<FolderModel | undefined>((next, error) =>
      follower.foldersService.streamFriendFolderDoc(
        folderId,
        owner.authService.userUid,
        next,
        error,
      ),
    );
    expect(live?.title).toBe('Novo');
  });

  it('lists followed folders, one without a code as code "", until unfollowed', async () => {
    const owner = await signedIn();
    const follower = await signedIn();
    const code = await owner.foldersService.getOrCreateSharedCode(await newFolder(owner, 'Pontos'));
    await follow(follower, code);
    // Written directly because followFriendFolder stores a `code` field; this document has none,
    // and the model must read it as "".
    await follower.cloud.firestore
      .collection(`users/${follower.authService.userUid}/friendsFolder`)
      .add({ friendUid: 'someone', title: 'Sem código' });

    const friendFolders = (delivered: Delivered<FriendFolderDTO>) => delivered.items;
    const stream = (
      next: (delivered: Delivered<FriendFolderDTO>) => void,
      error: (error: Error) => void,
    ) => follower.foldersService.streamFriendsFolders(next, error);
    const both = friendFolders(await delivery(stream, (delivered) => delivered.items.length === 2));
    // Looks for the entry anywhere in the list, since the order follows document ids that `add`
    // generated.
    expect(both).toContainEqual(
      new FriendFolderDTO({ friendUid: 'someone', friendFolderTitle: 'Sem código', code: '' }),
    );
    expect(await follower.foldersService.isFriendFolderFollower(code)).toBe(true);

    // Finds the document by its code, so the followed folder without one stays.
    await follower.foldersService.unfollowFriendFolder(code);
    expect(await follower.foldersService.isFriendFolderFollower(code)).toBe(false);
    const left = friendFolders(await delivery(stream));
    expect(left.map((friendFolder) => friendFolder.toJson())).toEqual([
      { friendUid: 'someone', friendFolderTitle: 'Sem código', code: '' },
    ]);
  });

  it('deletes every folder, share document and followed folder of the user', async () => {
    const owner = await signedIn();
    const session = await signedIn();
    const folders = session.foldersService;
    // Gives the user a followed folder, so that the last step of the bulk deletion has something
    // to remove.
    await follow(
      session,
      await owner.foldersService.getOrCreateSharedCode(await newFolder(owner, 'Dela')),
    );
    const codes = [];
    for (const title of ['Um', 'Dois', 'Três']) {
      const folderId = await newFolder(session, title);
      await addAtEnd(session, title, `${title}-ponto`);
      // "Três" stays unshared, so the deletion also meets a folder with an empty code, for which
      // it skips the removal of shares by code.
      if (title !== 'Três') codes.push(await folders.getOrCreateSharedCode(folderId));
    }
    // A second share titled "Um" whose code no folder holds; only the removal of all the user's
    // shares reaches it.
    await folders.createSharedData('zz00', 'Um');

    await folders.deleteAllFolders();
    const size = (delivered: Delivered<unknown>) => delivered.items.length;
    expect(size(await delivery((n, e) => folders.streamFolders(n, e)))).toBe(0);
    expect(size(await delivery((n, e) => folders.streamFriendsFolders(n, e)))).toBe(0);
    // Checked code by code, because ownShareDocs below reads `share` and would miss a code
    // document left behind.
    for (const code of [...codes, 'zz00'])
      expect(await sharesOf(code)).toEqual({ docs: [], held: undefined });
    expect((await ownShareDocs(session)).empty).toBe(true);
  });
});
