// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pontoModel } from '@/test/pontoRow';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FavoriteButton } from './FavoriteButton';
import { FolderButton } from '@/core/folderPicker/FolderButton';
import { TapPause } from '@/core/constants/TapPause';

const backend = setupTestBackend({ page: true });

// Covers a test that fails between faking the timers and restoring them; the fake would otherwise
// carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The markup in the title is deliberate: the dialog must show it as text. Were it parsed as HTML,
 * `textContent` would read "Ogum guerreiro" without the tags and the expectation below would fail.
 */
const ponto = pontoModel({ id: 'p1', title: 'Ogum <b>guerreiro</b>' });

async function signedIn(): Promise<ServiceSession> {
  registerScreenBasics();
  const { session } = await signedInSession(backend());
  return session;
}

/**
 * Reads the stored collection through the backend's admin access, so the expectations check what
 * was saved and not what the service or the button shows.
 */
const favoriteIds = async (session: ServiceSession) =>
  (await backend().admin.listCollection(`users/${session.authService.userUid}/favoritos`)).map(
    (doc) => doc.id,
  );

describe('FavoriteButton', () => {
  it('toggles the star, which follows the cloud', async () => {
    const session = await signedIn();
    renderScreen(() => <FavoriteButton ponto={ponto} inFavorites={false} inline={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Adicionar aos favoritos' }));
    await screen.findByRole('button', { name: 'Remover dos favoritos' });
    expect(await favoriteIds(session)).toEqual(['p1']);

    // Toggled through the service, not by a click: the star can only change back if it listens to
    // the stored favourites.
    await session.favoritesService.toggleFavorite('p1');
    await screen.findByRole('button', { name: 'Adicionar aos favoritos' });
  });

  it('on the favourites page asks first: "CANCELAR" keeps the favourite, "EXCLUIR" removes it', async () => {
    const session = await signedIn();
    await session.favoritesService.toggleFavorite('p1');
    const { navigator } = renderScreen(() => (
      <FavoriteButton ponto={ponto} inFavorites inline={false} />
    ));
    const cross = screen.getByRole('button', { name: 'Remover dos favoritos' });

    // Both answers run against the same favourite, so the order matters: cancelling first leaves
    // it there for the second round to remove.
    for (const answer of ['CANCELAR', 'EXCLUIR']) {
      fireEvent.click(cross);
      const dialog = await screen.findByRole('dialog', { name: 'Confirmar Exclusão' });
      expect(dialog.textContent).toContain(
        'Deseja realmente excluir o ponto "Ogum <b>guerreiro</b>" dos favoritos?',
      );
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      // Checked right after the click with no waiting, because the dialog has to close at once for
      // either answer, leaving the two pages beneath it.
      expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page']);
      if (answer === 'CANCELAR') expect(await favoriteIds(session)).toEqual(['p1']);
    }
    // The removal goes on after the dialog has closed, so the empty list has to be waited for.
    await waitFor(async () => expect(await favoriteIds(session)).toEqual([]));
  });
});

describe('FolderButton in a folder', () => {
  it('asks after its pause and removes only that ponto, the others keeping their index', async () => {
    const session = await signedIn();
    const folders = session.foldersService;
    await folders.createFolder('Giras');
    const folderId = await folders.getFolderId('Giras');
    // Three pontos, with the middle one to be removed, so that renumbering of a later one would
    // show.
    await folders.addPontoInFolder('Giras', 1, 'p1');
    await folders.addPontoInFolder('Giras', 2, 'p2');
    await folders.addPontoInFolder('Giras', 3, 'p3');
    renderScreen(() => <FolderButton pontoId="p2" inFolder inline={false} folderId={folderId} />);

    // Faked only after the folder is set up and the button rendered, and only `setTimeout`, so
    // that the pause can be stepped through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: 'Remover da pasta' }));
    // One millisecond short of the pause there is no dialog yet; the single millisecond added next
    // completes the pause and opens it.
    await act(() => vi.advanceTimersByTimeAsync(TapPause.folderButton - 1));
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // The removal and the waiting below run in real time again.
    vi.useRealTimers();

    const dialog = screen.getByRole('dialog', { name: 'Confirmar Exclusão' });
    expect(dialog.textContent).toContain('Deseja realmente excluir o ponto?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'EXCLUIR' }));
    // With p2 gone, p3 keeps index 3 instead of moving up to 2, so a gap in the indexes is
    // expected.
    await waitFor(async () =>
      expect(
        (await folders.getPontosDocsInFolder(folderId)).map((doc) => [doc.id, doc.index]),
      ).toEqual([
        ['p1', 1],
        ['p3', 3],
      ]),
    );
  });
});
