/*
 * Runs FolderStore against a test backend and a local catalogue, changing the folder through the
 * same FoldersService that the store listens to. Because the deliveries are asynchronous, each
 * change is followed by a wait on the store's state before the lists are compared.
 */
import { afterEach, expect, it } from 'vitest';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FolderStore } from './FolderStore';

const backend = setupTestBackend();
let db: CatalogueDb;

afterEach(async () => {
  await db.close();
});

/**
 * The ids in the order shown, which makes order and content comparable at once.
 */
const ids = (store: FolderStore) => store.limitedResult.map((ponto) => ponto.id);

it('follows the folder in index order, skipping pontos the device lacks; the title is read once', async () => {
  db = await CatalogueDb.open({ pontos: ['a', 'b', 'c'].map((id) => pontoRow({ id })) });
  const { session } = await signedInSession(backend());
  const folders = session.foldersService;
  await folders.createFolder('Giras');
  const folderId = await folders.getFolderId('Giras');
  // Added out of order on purpose: index 1 is c and index 2 is a, so c, a is expected. The id
  // "gone" has no row in the catalogue and must not count in resultLength.
  await folders.addPontoInFolder('Giras', 2, 'a');
  await folders.addPontoInFolder('Giras', 1, 'c');
  await folders.addPontoInFolder('Giras', 3, 'gone');

  const store = new FolderStore(folderId, folders, db.pontos);
  store.start();
  // The title and the contents load independently, so both are awaited.
  await session.until(() => !store.loadingPage && store.folderTitle === 'Giras');
  expect([ids(store), store.resultLength]).toEqual([['c', 'a'], 2]);

  await folders.updateFolderTitle(folderId, 'Abertura');
  // The folder is now titled "Abertura", so the id tells which one is meant. Index 0 puts b ahead
  // of c and a.
  await folders.addPontoInFolder('Giras', 0, 'b', { folderId });
  await session.until(() => store.resultLength === 3);
  await folders.deletePontoInFolder(folderId, 'c');
  await session.until(() => store.resultLength === 2 && !store.loadingPage);
  expect([ids(store), store.folderTitle]).toEqual([['b', 'a'], 'Giras']);
  store.dispose();

  const missing = new FolderStore('missing', folders, db.pontos);
  missing.start();
  await session.until(() => !missing.loadingPage);
  expect([missing.resultLength, missing.folderTitle, missing.loadFailed]).toEqual([0, '', false]);
  // The removed flag comes from a separate subscription to the folder document, so an empty list
  // may arrive before it.
  await session.until(() => missing.removed);
  missing.dispose();
});
