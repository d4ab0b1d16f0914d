// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FolderPage } from './FolderPage';

/**
 * Gives a getter, not the backend itself, so each test calls `backend()` in its own body.
 */
const backend = setupTestBackend({ page: true });
let db: CatalogueDb | undefined;

// Clearing `db` after closing it means a later test that opens no catalogue finds `undefined`
// here, and the optional call skips it instead of closing an old database again.
afterEach(async () => {
  await db?.close();
  db = undefined;
});

it('says the folder was removed when it is deleted elsewhere, leaving only the back button', async () => {
  registerScreenBasics();
  db = await CatalogueDb.open({ pontos: [pontoRow({ id: 'p1', title: 'Ponto de Ogum' })] });
  const { session } = await signedInSession(backend());
  const folders = session.foldersService;
  await folders.createFolder('Giras');
  const folderId = await folders.getFolderId('Giras');
  // The ponto id 'p1' must match the row put into the catalogue above, because the folder is given
  // only the id while the title comes from the catalogue.
  await folders.addPontoInFolder('Giras', 1, 'p1', { folderId });
  renderScreen(() => <FolderPage folderId={folderId} />);
  expect(await screen.findByText('Total 1 ponto')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Abrir em tela cheia' })).toBeTruthy();

  // The deletion goes straight through the service, with no action on the page, so the mounted
  // page can learn of it only from the data it follows.
  await folders.deleteFolder(folderId);
  expect((await screen.findByRole('status')).textContent).toBe('Esta pasta foi removida!');
  expect(screen.queryByText('Ponto de Ogum')).toBeNull();
  expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
    'Voltar',
  ]);
});
