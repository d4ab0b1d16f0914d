/*
 * Runs the same two failure scenarios over a table of list stores. One backend, one catalogue
 * database and one account with its collections are prepared once and shared; each case then signs
 * in a session of its own and builds its store from it. The table holds factories rather than
 * stores because it is built while the tests are being collected, before beforeAll has filled the
 * shared variables.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ListFoldersStore } from '@/core/folderPicker/ListFoldersStore';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { LiveListStore } from '@/core/stores/LiveListStore';
import { FavoritesStore } from '@/features/favorites/stores/FavoritesStore';
import { FolderStore } from '@/features/folder/stores/FolderStore';
import { SortFolderStore } from '@/features/folder/stores/SortFolderStore';
import { FriendFolderStore } from '@/features/friends_folders/stores/FriendFolderStore';
import { ListFriendsFoldersStore } from '@/features/friends_folders/stores/ListFriendsFoldersStore';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { personalCollections } from '@/test/personalCollections';
import { ServiceSession, type Account } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend();
let db: CatalogueDb;
let account: Account;
let folderId: string;
let friendFolder: FriendFolderDTO;

beforeAll(async () => {
  db = await CatalogueDb.open({ pontos: [pontoRow({ id: 'p1' })] });
  ({ account, folderId, friendFolder } = await personalCollections(backend(), 'p1'));
});

afterAll(async () => {
  await db.close();
});

/** The user signed in on a device of its own, which keeps no copy of any list yet. */
async function freshDevice(): Promise<ServiceSession> {
  // A new client for each session keeps one case's sign-in and sign-out from touching another's.
  const session = new ServiceSession(backend().newClient());
  await session.signIn(account);
  return session;
}

/** Every live list, and whether it follows the cloud (the others read once, when their page opens). */
const lists: Array<[string, (session: ServiceSession) => LiveListStore<unknown>, boolean]> = [
  ['favourites', (s) => new FavoritesStore(s.favoritesService, db.pontos), true],
  ['a folder', (s) => new FolderStore(folderId, s.foldersService, db.pontos), true],
  ['the folder list', (s) => new ListFoldersStore(s.foldersService), true],
  ["friends' folders", (s) => new ListFriendsFoldersStore(s.foldersService), true],
  [
    "a friend's folder",
    (s) => new FriendFolderStore(friendFolder, s.foldersService, db.pontos),
    false,
  ],
  ['the sort page', (s) => new SortFolderStore(folderId, s.foldersService, db.pontos), false],
];

describe('the live lists’ one failure rule', () => {
  it.each(lists)('%s: a failure before anything was shown says so', async (_, make) => {
    const session = await freshDevice();
    const store = make(session);
    // Stopped after the sign-in, which needs the backend, and before start, so that the store's
    // first read is the one that fails.
    await backend().stop();
    try {
      store.start();
      await session.until(() => store.loadFailed);
      expect([store.firstLoad, store.items]).toEqual([false, []]);
    } finally {
      // The backend is shared, so it comes back even when an expectation fails; the next case has
      // to sign in on it.
      store.dispose();
      await backend().restart();
    }
  });

  it.each(lists.filter(([, , follows]) => follows))(
    '%s: a failure after a list was shown keeps it',
    async (_, make) => {
      const session = await freshDevice();
      const store = make(session);
      store.start();
      await session.until(() => store.items.length === 1);
      const shown = store.items;
      // A kept list looks the same before and after the failure, so the expectations alone could
      // pass too early. The spy shows when the failure has arrived, and it still calls the real
      // method. The cast only gets past the declared type.
      const failed = vi.spyOn(store as unknown as { fail(): void }, 'fail');
      await session.signOut();
      await vi.waitFor(() => expect(failed).toHaveBeenCalled());
      expect([store.items, store.loadFailed, store.firstLoad]).toEqual([shown, false, false]);
      store.dispose();
    },
  );
});
