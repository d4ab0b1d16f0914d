// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '@/core/navigation/Navigator';
import { RefactorService } from '@/core/services/RefactorService';
import { OpenDbPage } from '@/features/initial/views/OpenDbPage';
import { signedUpClient } from '@/test/cloudClient';
import { ponto, publishCatalogue, TestDevice } from '@/test/deviceCatalogue';
import { registerScreenBasics, renderScreen, routes } from '@/test/renderScreen';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty', page: true });
let device: TestDevice;
let shown: string[];
/**
 * Stays undefined until render() runs, hence the optional call in afterEach.
 */
let recorder: MutationObserver | undefined;

function render(mode: 'light' | 'dark' = 'light') {
  const rendered = renderScreen(() => <OpenDbPage />, mode);
  // Adds the status text only when it differs from the last entry, so several mutations within one
  // state leave one entry. It reads the module's list at each call, so a test can assign an empty
  // list midway and go on recording from there.
  const record = () => {
    const text = document.querySelector('[role="status"]')?.textContent;
    if (text && shown.at(-1) !== text) shown.push(text);
  };
  // A MutationObserver reports only what changes after observe(), so the text of the first render
  // has to be read by hand.
  record();
  recorder = new MutationObserver(record);
  recorder.observe(document.body, { subtree: true, childList: true, characterData: true });
  return rendered;
}

// The page was opened over a first page; it replaces itself with home.
const goesHome = (navigator: Navigator) =>
  waitFor(() => expect(routes(navigator)).toEqual(['home', 'home']));

// Published once for the whole file; p1 is the one ponto the tests expect on the device after a
// successful opening.
beforeAll(async () => {
  await publishCatalogue(backend(), [ponto({ id: 'p1' })]);
});

beforeEach(async () => {
  shown = [];
  registerScreenBasics();
  device = new TestDevice((await signedUpClient(backend())).app);
  device.register();
});

afterEach(async () => {
  recorder?.disconnect();
  await device?.remove();
});

describe('OpenDbPage', { timeout: 20_000 }, () => {
  it('on a first start says what happens, shows the check mark, then replaces itself with home', async () => {
    const { navigator } = render();
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    await waitFor(() => expect(screen.getByTitle('Pronto')).toBeTruthy());
    await goesHome(navigator);
    // The first text is the store's fallback for a state that is none of the four it names.
    expect(shown).toEqual([
      'Carregando...',
      'Criando banco de dados...',
      'Baixando novos pontos...',
      'Pronto!',
    ]);
    expect(await device.ids('pontos')).toEqual(['p1']);
  });

  it('shows the failure with its own text and the retry, which starts again from an empty file', async () => {
    // The text in startAt makes reading this ponto throw a TypeError, which fails the download.
    await backend().admin.setDocument('pontos/broken', { startAt: 'dez' });

    const { navigator } = render();
    await screen.findByRole('button', { name: 'Tentar novamente?' });
    // The failed creation is followed by a rebuild, which fails the same way.
    await device.db.get();
    // Only the first line of each text is compared, because an error text goes on with its
    // details: "Erro!\n\nTypeError..." becomes "Erro!".
    expect(shown.slice(-3).map((text) => text.split('\n')[0])).toEqual([
      'Erro!',
      'Baixando novos pontos...',
      'Erro!',
    ]);
    const retry = screen.getByRole('button', { name: 'Tentar novamente?' });
    const text = shown.at(-1)!;
    expect(text).toMatch(
      /^Erro!\n\nTypeError: Field "startAt": .*\n\nOcorreu um erro inesperado!\nTente novamente mais tarde\.$/,
    );
    expect(screen.getByTitle('Erro')).toBeTruthy();

    // The broken document must be gone before the click, or the retry would fail on it again.
    await backend().admin.deleteDocument('pontos/broken');
    shown = [];
    fireEvent.click(retry);
    await goesHome(navigator);
    await device.db.get();
    expect(shown).toEqual([
      'Carregando...',
      'Criando banco de dados...',
      'Baixando novos pontos...',
      'Pronto!',
    ]);
  });

  it('a retry pressed while the failed opening still checks the markers starts from an empty file', async () => {
    await backend().admin.setDocument('pontos/broken', { startAt: 'dez' });
    // Keeps the real method before the spy takes its place, so the held call can still run it on
    // its own instance.
    const check = RefactorService.prototype.getLastRefactor;
    let release = () => {};
    // The Promise executor runs at once, so release already holds the real resolve function when
    // this line ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first call waits for release(); later ones, such as the one a retry may make, go
    // straight to the real method.
    const spy = vi
      .spyOn(RefactorService.prototype, 'getLastRefactor')
      .mockImplementationOnce(async function (this: RefactorService) {
        await held;
        return check.call(this);
      });
    try {
      const { navigator } = render();
      await screen.findByRole('button', { name: 'Tentar novamente?' });
      // Makes sure the failed opening has entered the held check. Without this wait the retry
      // could be pressed too early and the overlap would not be tested.
      await vi.waitFor(() => expect(spy).toHaveBeenCalledOnce());

      await backend().admin.deleteDocument('pontos/broken');
      shown = [];
      // The click comes before release(), so clearing the database begins while the earlier
      // opening is still held in its check.
      fireEvent.click(screen.getByRole('button', { name: 'Tentar novamente?' }));
      release();
      await goesHome(navigator);
      await device.db.get();
      expect(shown).toEqual([
        'Carregando...',
        'Criando banco de dados...',
        'Baixando novos pontos...',
        'Pronto!',
      ]);
      expect(await device.ids('pontos')).toEqual(['p1']);
    } finally {
      // This also runs after a failed expectation. release() lets a check that is still held come
      // to its end, and a second call does nothing. Deleting the broken ponto matters because the
      // backend's catalogue is shared with the tests that follow.
      spy.mockRestore();
      release();
      await backend().admin.deleteDocument('pontos/broken');
    }
  });

  it('with the database already open and ready shows "Pronto!" and goes home at once', async () => {
    await device.db.get();
    expect(device.dbStore.state.kind).toBe('finish');
    const { navigator } = render();
    // Read without waiting: the state was already finished before the render, so the first text
    // recorded is "Pronto!" and no loading text comes before it.
    expect(shown).toEqual(['Pronto!']);
    await goesHome(navigator);
  });

  it.each([
    ['light', 'rgba(0, 0, 0, 0.54)'],
    ['dark', 'rgba(255, 255, 255, 0.7)'],
  ] as const)('draws its text in the %s mode colour', async (mode, color) => {
    render(mode);
    const status = screen.getByRole('status');
    // Spaces are stripped on both sides, so the comparison does not depend on how the computed
    // colour is written out.
    expect(getComputedStyle(status).color.replace(/\s/g, '')).toBe(color.replace(/\s/g, ''));
    await device.db.get();
  });
});
