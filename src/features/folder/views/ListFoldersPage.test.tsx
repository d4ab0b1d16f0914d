// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome, ShareSheet } from '@/core/platform/ShareSheet';
import { registry } from '@/core/registry/Registry';
import { ShareService } from '@/core/services/ShareService';
import { registerScreenBasics, renderScreen, testOrigin, testSettings } from '@/test/renderScreen';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { shareFolderText } from '../components/shareFolderText';
import { ListFoldersPage, noFoldersMessage } from './ListFoldersPage';

/**
 * The same getter is also used to stop and restart the backend in the deletion test.
 */
const backend = setupTestBackend({ page: true });

/**
 * Keeps every shared text in call order and answers 'shared' at once, so the share flow finishes
 * without a real share sheet and the exact text can be compared.
 */
class RecordingShareSheet implements ShareSheet {
  readonly texts: string[] = [];
  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return 'shared';
  }
}

// Covers a test that fails while `setTimeout` is faked, before it reaches its own restore;
// otherwise the tests after it would run on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The order matters: the recording share service is registered before rendering so that the page
 * finds it, and the folders are created one after another so that they exist before the page
 * opens. With titles given, it waits only for the first to appear; with none, it returns right
 * after rendering.
 */
async function pageWith(...titles: string[]) {
  registerScreenBasics();
  const sheet = new RecordingShareSheet();
  registry.registerSingleton(ShareService, new ShareService(sheet));
  const { session } = await signedInSession(backend());
  for (const title of titles) await session.foldersService.createFolder(title);
  const { navigator } = renderScreen(() => <ListFoldersPage />);
  if (titles.length > 0) await screen.findByText(titles[0]!);
  return { session, sheet, navigator, folders: session.foldersService };
}

/**
 * Opens the menu of one tile and picks an entry. The button is searched for inside the tile,
 * whereas the entry is awaited on the whole screen because it appears only after the click.
 * `getByRole` throws when the title matches no tile or several, so titles must be unique in a
 * test.
 */
async function choose(folderTitle: string, entry: string) {
  const tile = screen.getByRole('listitem', { name: folderTitle });
  fireEvent.click(within(tile).getByRole('button', { name: `Opções da pasta "${folderTitle}"` }));
  fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
}

/**
 * Confirms with the Enter key; the button that confirms a name is exercised separately at the end
 * of the rename test.
 */
async function rename(text: string) {
  const field = await screen.findByRole('textbox', { name: 'Digite um nome' });
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

/**
 * Reduces the navigation stack to its kinds. Two 'page' entries are the resting state in these
 * tests, and a third entry of kind 'dialog' means a dialog is still open on top.
 */
const kinds = (navigator: { entries: { kind: string }[] }) => navigator.entries.map((e) => e.kind);

describe('ListFoldersPage', () => {
  it('says there are no folders, then lists a new one with its live count', async () => {
    const { folders } = await pageWith();
    expect(screen.getByRole('heading', { name: 'Pastas' })).toBeTruthy();
    expect((await screen.findByRole('status')).textContent).toBe(noFoldersMessage);

    fireEvent.click(screen.getByRole('button', { name: 'Adicionar pasta' }));
    const form = await screen.findByRole('dialog', { name: 'Adicionar Pasta:' });
    // A single space is accepted as a title and kept untrimmed, as the later lookup of the folder
    // by ' ' shows.
    fireEvent.change(within(form).getByRole('textbox', { name: 'Nome da pasta' }), {
      target: { value: ' ' },
    });
    fireEvent.click(within(form).getByRole('button', { name: 'ADICIONAR' }));
    const tile = (await screen.findAllByRole('listitem'))[0]!;
    // The count can arrive after the tile itself, hence the wait rather than a direct check.
    await waitFor(() => expect(tile.textContent).toBe('0 '));
    expect(screen.queryByRole('status')).toBeNull();

    // The element found earlier is checked again on purpose: if the tile were replaced instead of
    // updated, this old element would keep '0 ' and the wait would fail.
    await folders.addPontoInFolder(' ', 1, 'p1');
    await waitFor(() => expect(tile.textContent).toBe('1 '));
  });

  it('opens a folder 200 ms after the tap, and offers the six entries in order', async () => {
    const { navigator, folders } = await pageWith('Giras');
    const folderId = await folders.getFolderId('Giras');
    // Only `setTimeout` is faked, and only after the page has loaded and the id is known, so the
    // backend calls above do not depend on a clock that stands still.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fireEvent.click(screen.getByText('Giras'));
    // Advancing 199 ms and then 1 ms pins the delay from both sides: at 199 the stack still has
    // its two starting entries, at 200 the folder page is on top.
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(navigator.entries).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigator.top?.route).toBe('folderPage');
    expect(navigator.top?.argument).toBe(folderId);
    // Real timers must be back before the menu is awaited below, since waiting queries use a
    // timeout of their own.
    vi.useRealTimers();
    // `act` makes React finish rendering the list again before the next line looks for the button
    // without waiting.
    act(() => navigator.pop());

    fireEvent.click(screen.getByRole('button', { name: 'Opções da pasta "Giras"' }));
    const entries = (await screen.findAllByRole('menuitem')).map((item) => item.textContent);
    expect(entries).toEqual([
      'Abrir como Playlist',
      'Editar nome da pasta',
      'Editar ordem dos pontos',
      'Compartilhar pasta',
      'Gerar PDF',
      'Excluir pasta',
    ]);
    // The PDF route takes the id and the title as a pair, unlike the folder route, which takes the
    // id alone.
    fireEvent.click(screen.getByRole('menuitem', { name: 'Gerar PDF' }));
    expect([navigator.top?.route, navigator.top?.argument]).toEqual([
      'folderPdf',
      [folderId, 'Giras'],
    ]);
  });

  it('renames in place: unchanged and empty texts write nothing, a taken title is refused', async () => {
    const { folders } = await pageWith('Abertura', 'Giras');
    const folderId = await folders.getFolderId('Giras');

    await choose('Giras', 'Editar nome da pasta');
    await rename('Giras');
    await screen.findByText('Giras');
    // Had the unchanged title been treated as taken by the folder itself, an error dialog would be
    // showing here.
    expect(screen.queryByRole('dialog')).toBeNull();
    await choose('Giras', 'Editar nome da pasta');
    // The field keeps the text typed last time.
    expect(
      (screen.getByRole('textbox', { name: 'Digite um nome' }) as HTMLInputElement).value,
    ).toBe('Giras');
    await rename('');
    await screen.findByText('Giras');
    // Reads the title through the service as well, because the tile could show the old name while
    // something else had been stored.
    expect(await folders.getFolderTitle(folderId)).toBe('Giras');

    await choose('Giras', 'Editar nome da pasta');
    await rename('Abertura');
    // The progress label is visible while the rename is under way, before the refusal arrives, so
    // it has to be looked for ahead of the error dialog.
    expect(await screen.findByLabelText('Renomeando')).toBeTruthy();
    const error = await screen.findByRole('dialog', { name: 'Erro ao renomear pasta!' });
    expect(error.textContent).toContain('Já existe uma pasta com o nome "Abertura" !');
    fireEvent.click(within(error).getByRole('button', { name: 'OK' }));
    // After the refusal both the tile and the stored folder must still carry the old title.
    expect(screen.getByText('Giras')).toBeTruthy();
    expect(await folders.getFolderTitle(folderId)).toBe('Giras');

    await choose('Giras', 'Editar nome da pasta');
    fireEvent.change(screen.getByRole('textbox', { name: 'Digite um nome' }), {
      target: { value: 'Exu' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmar nome' }));
    await screen.findByText('Exu');
    expect(await folders.getFolderTitle(folderId)).toBe('Exu');
  });

  it('shares the same code twice, handing the invitation with it to the share sheet', async () => {
    const { sheet, navigator, folders } = await pageWith('Giras');
    const codes: string[] = [];
    // The first round creates the code and the second must find that one again; a code made afresh
    // for each share would break the comparison after the loop.
    for (let share = 0; share < 2; share++) {
      await choose('Giras', 'Compartilhar pasta');
      const dialog = await screen.findByRole('dialog', { name: 'Gerando código' });
      expect(dialog.textContent).toContain('O código para que seu amigo siga sua pasta é:');
      const send = within(dialog).getByRole('button', { name: 'Enviar código' });
      // Only the first round demands a disabled button, because no code exists yet. In the second
      // the code may be known already, so the starting state is left open and only the enabled end
      // state is required.
      if (share === 0) expect(send.hasAttribute('disabled')).toBe(true);
      await waitFor(() => expect(send.hasAttribute('disabled')).toBe(false));
      // The pattern accepts exactly four lower-case letters or digits and is matched against a
      // whole element text, so the sentence around the code cannot match.
      codes.push(within(dialog).getByText(/^[a-z0-9]{4}$/).textContent ?? '');
      fireEvent.click(send);
      // Checked right after the click without waiting: the dialog must close at once, not when the
      // sharing has finished.
      expect(kinds(navigator)).toEqual(['page', 'page']);
    }
    expect(codes[1]).toBe(codes[0]);
    // The share sheet is reached asynchronously, so both texts are awaited before their content is
    // compared.
    await waitFor(() => expect(sheet.texts).toHaveLength(2));
    const link = `${testOrigin}/seguir/${codes[0]}`;
    expect(sheet.texts[0]).toBe(shareFolderText(codes[0]!, link, testSettings));
    expect(sheet.texts[0]).toContain(`é só usar o código ${codes[0]}\n${link}\n\nVocê ainda`);
    // The code is also stored on the folder itself, which is how a later share can offer the same
    // one.
    const folder = await folders.getFolderDocById(await folders.getFolderId('Giras'));
    expect(folder?.code).toBe(codes[0]);
  });

  it('deletes under a dialog that cannot be dismissed, and recovers when the deletion fails', async () => {
    const { navigator, folders } = await pageWith('Giras');
    await choose('Giras', 'Excluir pasta');
    let dialog = await screen.findByText('Excluir pasta?');
    // A function, not a constant, because `dialog` is assigned a new element after the failed
    // attempt and the panel must be looked up from the current one.
    const panel = () => dialog.closest('[role="dialog"]') as HTMLElement;
    expect(panel().textContent).toContain('Deseja realmente excluir a pasta "Giras"?');

    // With the backend stopped, the deletion confirmed below has to fail. The `finally` block
    // restarts it even when an expectation throws, so the rest of this test and later tests still
    // have a backend.
    await backend().stop();
    try {
      fireEvent.click(within(panel()).getByRole('button', { name: 'EXCLUIR' }));
      // Read synchronously after the click: the dialog must switch to its busy state before any
      // answer can come.
      expect(within(panel()).getByText('Excluindo pasta...')).toBeTruthy();
      for (const name of ['EXCLUIR', 'CANCELAR']) {
        expect(within(panel()).getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
      }
      // Escape would normally dismiss a dialog. The stack keeping its third entry proves that the
      // key is ignored while the deletion runs.
      fireEvent.keyDown(panel(), { key: 'Escape' });
      expect(kinds(navigator)).toEqual(['page', 'page', 'dialog']);
      const error = await screen.findByRole('dialog', { name: 'Erro!' });
      expect(error.textContent).toContain('Ocorreu um erro ao tentar conectar!');
      fireEvent.click(within(error).getByRole('button', { name: 'OK' }));
      // Closing the error removes only the error: the confirmation dialog remains as the third
      // entry, so the user can try again.
      await waitFor(() => expect(kinds(navigator)).toEqual(['page', 'page', 'dialog']));
    } finally {
      await backend().restart();
    }

    // Finding the question again shows that the dialog has left its busy state, and the second
    // attempt starts from there.
    dialog = screen.getByText('Excluir pasta?');
    fireEvent.click(within(panel()).getByRole('button', { name: 'EXCLUIR' }));
    await waitFor(() => expect(kinds(navigator)).toEqual(['page', 'page']));
    await screen.findByRole('status');
    expect(await folders.getFolderId('Giras')).toBe('');
  });
});
