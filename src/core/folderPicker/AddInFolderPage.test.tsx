// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FolderButton } from './FolderButton';

/**
 * An accessor, not the backend itself: each test calls it while running.
 */
const backend = setupTestBackend({ page: true });

async function signedIn(): Promise<ServiceSession> {
  registerScreenBasics();
  const { session } = await signedInSession(backend());
  return session;
}

const noFolders = 'Você não criou nenhuma pasta!\nClique no icone + para adicionar uma.\n';

/**
 * Taps the folder button and waits for the picker's title; the list of folders may still be
 * loading then.
 */
async function openPicker() {
  fireEvent.click(screen.getByRole('button', { name: 'Adicionar à pasta' }));
  return screen.findByText('Selecione a pasta');
}

const dialogNamed = (name: string) => screen.findByRole('dialog', { name });

/**
 * Reads the folder back through the service as [ponto id, index] pairs, so a test can check both
 * membership and order.
 */
async function pontosIn(session: ServiceSession, title: string) {
  const folderId = await session.foldersService.getFolderId(title);
  const docs = await session.foldersService.getPontosDocsInFolder(folderId);
  return docs.map((doc) => [doc.id, doc.index]);
}

/** Whether the adding panel covered the picker, with its buttons hidden, while `act` ran. */
async function coveredWhile(act: () => Promise<void>): Promise<boolean[]> {
  // Gets one entry for each batch of DOM changes seen while the panel's text is in the document:
  // true when the close button is absent. It stays empty if the panel was not seen at all.
  const seen: boolean[] = [];
  const observer = new MutationObserver(() => {
    if (document.body.textContent?.includes('Adicionando à pasta')) {
      seen.push(screen.queryByRole('button', { name: 'Fechar' }) === null);
    }
  });
  // Observing starts before the act, since the panel may come and go within it and a check
  // afterwards would miss it.
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  await act();
  observer.disconnect();
  return seen;
}

describe('the folder picker', () => {
  it('without folders says so, and its plus button creates one that is listed', async () => {
    await signedIn();
    renderScreen(() => <FolderButton pontoId="p1" inFolder={false} inline={false} folderId="" />);
    await openPicker();
    expect((await screen.findByText(/Você não criou/)).textContent).toBe(noFolders);

    fireEvent.click(screen.getByRole('button', { name: 'Adicionar pasta' }));
    const form = await dialogNamed('Adicionar Pasta:');
    // Submitting with the field untouched must show the error and keep the form open; the same
    // form is then filled in and submitted.
    fireEvent.click(within(form).getByRole('button', { name: 'ADICIONAR' }));
    expect(within(form).getByText('Insira um nome!')).toBeTruthy();
    fireEvent.change(within(form).getByRole('textbox', { name: 'Nome da pasta' }), {
      target: { value: 'Giras' },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'ADICIONAR' }));
    // The new tile arrives through the live list, and its button has this name only once the
    // folder's title has loaded.
    expect(await screen.findByRole('button', { name: 'Giras' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Adicionar Pasta:' })).toBeNull();
  });

  it('adds under the adding panel and closes; the second time names the folder and stays', async () => {
    const session = await signedIn();
    await session.foldersService.createFolder('Giras');
    const { navigator } = renderScreen(() => (
      <FolderButton pontoId="p1" inFolder={false} inline={false} folderId="" />
    ));
    await openPicker();
    const giras = await screen.findByRole('button', { name: 'Giras' });
    // The act ends when the picker's title has gone, so the observer watches the whole add up to
    // the closing of the picker.
    const covered = await coveredWhile(async () => {
      fireEvent.click(giras);
      await waitFor(() => expect(screen.queryByText('Selecione a pasta')).toBeNull());
    });
    // `every` is true for an empty array, so the length is checked first to prove that the panel
    // did appear.
    expect(covered.length).toBeGreaterThan(0);
    expect(covered.every(Boolean)).toBe(true);
    expect(await pontosIn(session, 'Giras')).toEqual([['p1', 1]]);

    // The picker is opened anew for the same ponto, which is now in the folder, so this add must
    // be refused.
    await openPicker();
    fireEvent.click(await screen.findByRole('button', { name: 'Giras' }));
    const error = await dialogNamed('Esse ponto já existe na pasta Giras !');
    expect(error.textContent).toContain('Por favor selecione outra pasta.');
    fireEvent.click(within(error).getByRole('button', { name: 'OK' }));
    // Only the error dialog closes: the one dialog entry left above the two pages is the picker,
    // ready for another choice.
    await waitFor(() =>
      expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']),
    );
    expect(screen.getByText('Selecione a pasta')).toBeTruthy();
    // The refused add wrote nothing, so p1 is still there once, at index 1.
    expect(await pontosIn(session, 'Giras')).toEqual([['p1', 1]]);
  });

  it('refuses a folder name that is taken exactly, not one that differs in case', async () => {
    const session = await signedIn();
    await session.foldersService.createFolder('Giras');
    renderScreen(() => <FolderButton pontoId="p1" inFolder={false} inline={false} folderId="" />);
    await openPicker();
    await screen.findByRole('button', { name: 'Giras' });

    // The first pass meets the existing folder and is refused; the second differs only in case and
    // must create a folder.
    for (const name of ['Giras', 'giras']) {
      fireEvent.click(screen.getByRole('button', { name: 'Adicionar pasta' }));
      const form = await dialogNamed('Adicionar Pasta:');
      fireEvent.change(within(form).getByRole('textbox', { name: 'Nome da pasta' }), {
        target: { value: name },
      });
      fireEvent.click(within(form).getByRole('button', { name: 'ADICIONAR' }));
      if (name === 'Giras') {
        const error = await dialogNamed('Erro ao criar pasta!');
        expect(error.textContent).toContain(
          'Já existe uma pasta com o nome "Giras" !\n\nPor favor, escolha outro nome.',
        );
        fireEvent.click(within(error).getByRole('button', { name: 'OK' }));
        // The name form closed before creation was tried, so one remaining dialog means the error
        // has gone and the picker is free for the next pass.
        await waitFor(() => expect(screen.queryAllByRole('dialog')).toHaveLength(1));
      }
    }
    expect(await screen.findByRole('button', { name: 'giras' })).toBeTruthy();
    // The pattern ignores case, so it matches both "Giras" and "giras", one tile each.
    expect(screen.getAllByRole('button', { name: /^giras$/i })).toHaveLength(2);
  });

  it('when the cloud cannot be reached, uncovers the list and says the add failed', async () => {
    const session = await signedIn();
    await session.foldersService.createFolder('Giras');
    renderScreen(() => <FolderButton pontoId="p1" inFolder={false} inline={false} folderId="" />);
    await openPicker();
    // Finding the tile by its title proves the title has loaded. This has to happen before the
    // backend stops, because a tile without a title is disabled and the click would do nothing.
    const giras = await screen.findByRole('button', { name: 'Giras' });
    await backend().stop();
    try {
      fireEvent.click(giras);
      const error = await dialogNamed('Erro!');
      expect(error.textContent).toContain('Ocorreu um erro ao tentar conectar!');
      // The store lowers `adding` before the result is answered, so the panel must already be gone
      // when the error shows.
      expect(screen.queryByText('Adicionando à pasta')).toBeNull();
      fireEvent.click(within(error).getByRole('button', { name: 'OK' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Erro!' })).toBeNull());
      // The picker survives the failure with its buttons back and its list intact, so the user can
      // try again.
      expect(screen.getByRole('button', { name: 'Fechar' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Giras' })).toBeTruthy();
    } finally {
      // Runs even when an expectation above throws, so the backend is not left stopped.
      await backend().restart();
    }
  });
});
