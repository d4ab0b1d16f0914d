/*
 * Checks how SortFolderStore edits an order in memory and then writes it to the backend. Each test
 * builds a folder with chosen indexes, moves rows, saves, and compares the stored indexes with the
 * order on screen. The cases cover rows at the edges, repeated indexes, and a save that fails and
 * is repeated.
 */
import { reaction } from 'mobx';
import { afterEach, expect, it } from 'vitest';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { SortFolderStore } from './SortFolderStore';

const backend = setupTestBackend();
let db: CatalogueDb;

afterEach(async () => {
  await db.close();
});

const order = (store: SortFolderStore) => store.result.map((ponto) => ponto.id);

/** A folder "Giras" holding the pontos at the given indexes, on a device that has `local`. */
async function folderOf(indexes: Record<string, number>, local: string[]) {
  db = await CatalogueDb.open({ pontos: local.map((id) => pontoRow({ id })) });
  const { session, account } = await signedInSession(backend());
  const folders = session.foldersService;
  await folders.createFolder('Giras');
  const folderId = await folders.getFolderId('Giras');
  for (const [id, index] of Object.entries(indexes)) {
    await folders.addPontoInFolder('Giras', index, id, { folderId });
  }
  const store = new SortFolderStore(folderId, folders, db.pontos);
  // Awaited directly instead of going through start, so the caller receives a store that is
  // already loaded.
  await store.fetch(folderId);
  return { session, account, folderId, store };
}

/**
 * Reads the stored indexes past the store, as a map from ponto id to index.
 */
async function indexes(session: ServiceSession, folderId: string) {
  const uid = session.authService.userUid;
  const docs = await backend().admin.listCollection(`users/${uid}/folders/${folderId}/pontos`);
  return Object.fromEntries(docs.map(({ id, data }) => [id, data.index]));
}

it('moves rows one step, and saves the order as 1 … N with the progress reaching 1', async () => {
  // The ponto "gone" shares index 1 with b but has no local row, so it is left out of the list and
  // of the save.
  const { session, folderId, store } = await folderOf({ a: 0, b: 1, c: 2, gone: 1 }, [
    'a',
    'b',
    'c',
  ]);
  expect([store.folderTitle, order(store), store.loadingPage, store.canSave]).toEqual([
    'Giras',
    ['a', 'b', 'c'],
    false,
    false,
  ]);

  // Targets -1 and 3 lie outside a list of three, so movePonto returns before it marks a change.
  store.movePonto(0, -1);
  store.movePonto(2, 3);
  expect([order(store), store.hasChange]).toEqual([['a', 'b', 'c'], false]);
  // From a, b, c the first move gives b, a, c, and the second gives b, c, a.
  store.movePonto(1, 0);
  store.movePonto(1, 2);
  expect([order(store), store.canSave]).toEqual([['b', 'c', 'a'], true]);

  const progress: number[] = [];
  // A reaction reports changes only. The save first sets the progress to 0, which it already is,
  // so the record starts at 1/3 and ends with the reset to 0.
  const stop = reaction(
    () => store.valueController,
    (value) => progress.push(value),
  );
  store.setSaving();
  await store.saveSortedPontosInFolder(folderId);
  stop();
  expect(progress).toEqual([1 / 3, 2 / 3, 1, 0]);
  expect([store.saving, store.hasChange, store.saveFailed]).toEqual([false, false, false]);
  // The ponto the device lacks keeps its index.
  expect(await indexes(session, folderId)).toEqual({ b: 1, c: 2, a: 3, gone: 1 });
});

it('renumbers repeated indexes from 1 even where nothing moved', async () => {
  const { session, folderId, store } = await folderOf({ a: 1, b: 1, c: 2 }, ['a', 'b', 'c']);
  // The two moves cancel out, but hasChange stays true: it records that something moved, not that
  // the order differs.
  store.movePonto(0, 1);
  store.movePonto(1, 0);
  await store.saveSortedPontosInFolder(folderId);
  const saved = await indexes(session, folderId);
  expect(Object.values(saved).sort()).toEqual([1, 2, 3]);
  // Which of a and b comes first at equal indexes is not assumed; the saved numbers only have to
  // follow the order the store shows.
  expect(order(store).map((id) => saved[id])).toEqual([1, 2, 3]);
});

it('leaves the saving state on a failed save, with the order still to save', async () => {
  const { session, account, folderId, store } = await folderOf({ a: 1, b: 2 }, ['a', 'b']);
  store.movePonto(1, 0);
  // Without a session the writes fail. The save catches that, so the next line resolves and the
  // failure shows in saveFailed.
  await session.signOut();
  await store.saveSortedPontosInFolder(folderId);
  expect([store.saving, store.valueController, store.hasChange, store.saveFailed]).toEqual([
    false,
    0,
    true,
    true,
  ]);

  // A new store opened while signed out: its read must end the loading state and report the
  // failure.
  const unreadable = new SortFolderStore(folderId, session.foldersService, db.pontos);
  await unreadable.fetch(folderId);
  expect([unreadable.loadingPage, unreadable.loadFailed]).toEqual([false, true]);

  await session.signIn(account);
  // The same store saves again without another move, since the failed attempt kept the order b, a.
  await store.saveSortedPontosInFolder(folderId);
  expect([store.hasChange, store.saveFailed]).toEqual([false, false]);
  expect(await indexes(session, folderId)).toEqual({ b: 1, a: 2 });
});
