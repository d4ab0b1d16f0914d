/*
 * Renders the full-screen lyrics page inside a real navigator and checks what a reader meets: the
 * empty messages, the pages, the dots, the wake lock, the lyrics' sizes and the page buttons. The
 * services come from the registry, which is filled again before each test together with a new
 * storage. Scrolling is simulated by setting the pager's scroll offset and firing the event.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import { ScreenWakeLock } from '@/core/platform/ScreenWakeLock';
import type { FakeScreenWakeLock } from '@/core/platform/FakeScreenWakeLock';
import { pontoModel } from '@/test/pontoRow';
import { registry } from '@/core/registry/Registry';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { PreferencesService } from '@/core/services/PreferencesService';
import { memoryStorage } from '@/test/memoryStorage';
import { LyricsSizeStore } from '../stores/LyricsSizeStore';
import { FullScreenPage } from './FullScreenPage';

const ponto = (id: string, letra = `Letra ${id}`) =>
  pontoModel({ id, letra, tag: 'Ogum', autor: `Autor ${id}`, cantor: `Cantor ${id}` });

const favorites = { kind: 'favorites' } as const;
const folder = { kind: 'folder', folderId: 'f1' } as const;
const open = (dto: FullScreenDTOModel) => renderScreen(() => <FullScreenPage dto={dto} />);
/**
 * Radii, not diameters, in drawing order. getByRole throws when the indicator is absent, so an
 * empty array means it was drawn without dots.
 */
const dotRadii = () =>
  [...screen.getByRole('img', { name: /^Ponto \d+ de \d+$/ }).querySelectorAll('circle')].map((c) =>
    Number(c.getAttribute('r')),
  );

let storage: Storage;
/**
 * Builds a new store over the current storage, so calling it again within a test stands for
 * another start of the app.
 */
const sizeStore = () => new LyricsSizeStore(new PreferencesService(() => storage));

describe('FullScreenPage', () => {
  beforeEach(() => {
    registerScreenBasics();
    // The size store reads the saved size in its constructor, so the storage has to be set before
    // sizeStore() runs.
    storage = memoryStorage();
    registry.registerSingleton(LyricsSizeStore, sizeStore());
  });

  it.each([
    [
      true,
      'Favoritos',
      'Favoritos',
      'Você não tem nenhum ponto marcado como favorito! \nPara favoritar um ponto, é só clicar no botão estrela na descrição do ponto.',
    ],
    [
      false,
      'Giras',
      'Pasta Giras',
      'Esta pasta está vazia!\nPara adicionar pontos clique no ícone pasta, no canto superior do ponto',
    ],
  ])(
    'an empty list (favourites %s) says so under its heading, without dots',
    (isFavorites, title, heading, message) => {
      // The folder origin is passed in both cases: the heading and the message depend on the
      // isFavorites flag alone.
      open(new FullScreenDTOModel([], title, isFavorites, folder));
      expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
      expect(screen.getByRole('status').textContent).toBe(message);
      expect(screen.queryByRole('img', { name: /^Ponto/ })).toBeNull();
    },
  );

  it('pages through the pontos in order, each with its details and its lyrics broken as on the tile', () => {
    open(
      new FullScreenDTOModel(
        [ponto('1', 'Ogum iê\\n Ogum ê\\n'), ponto('2'), ponto('3')],
        'Favoritos',
        true,
        favorites,
      ),
    );
    const pages = screen.getAllByRole('article');
    expect(pages.map((p) => p.getAttribute('aria-label'))).toEqual([
      'Ponto 1',
      'Ponto 2',
      'Ponto 3',
    ]);
    const first = within(pages[0]!);
    expect(first.getByRole('heading', { name: 'Ponto 1' })).toBeTruthy();
    expect(first.getByText('Cantor 1').textContent).toBe('Cantor: Cantor 1');
    expect(first.getByText('Autor 1').textContent).toBe('Autor: Autor 1');
    expect(first.getByText('Ijexá').textContent).toBe('Toque: Ijexá');
    // The lyrics hold a literal backslash and n. Followed by a space the pair becomes a line
    // break; the one at the very end has no space after it and stays as text.
    expect(first.getByText(/^Ogum iê/).textContent).toBe('Ogum iê\nOgum ê\\n');
  });

  it('draws no dots for one ponto, and moves the dots with the pager', () => {
    const { unmount } = open(new FullScreenDTOModel([ponto('1')], 'Favoritos', true, favorites));
    expect(dotRadii()).toEqual([]);
    unmount();

    open(new FullScreenDTOModel([ponto('1'), ponto('2'), ponto('3')], 'Giras', false, folder));
    // The current dot has diameter 10 and the others 6, hence radii 5 and 3.
    expect(dotRadii()).toEqual([5, 3, 3]);

    const pager = screen.getByLabelText('Pontos');
    // The test DOM does no layout, so the pager's width must be supplied; 195 of 390 is then
    // position 0.5.
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    act(() => {
      pager.scrollLeft = 195;
      fireEvent.scroll(pager);
    });
    // Halfway, the first two dots both have diameter 8. The label already says page 2, since
    // Math.round(0.5) is 1, counted from 0.
    expect(dotRadii()).toEqual([4, 4, 3]);
    expect(screen.getByRole('img', { name: 'Ponto 2 de 3' })).toBeTruthy();
  });

  it('keeps the screen on while it is the screen on top, and closes with its exit button', () => {
    const wakeLock = registry.get(ScreenWakeLock) as FakeScreenWakeLock;
    const { navigator } = open(new FullScreenDTOModel([ponto('1')], 'Favoritos', true, favorites));
    expect(wakeLock.holders).toBe(1);
    // Another page on top releases the hold although this screen is still in the stack.
    act(() => void navigator.push('home'));
    expect(wakeLock.holders).toBe(0);
    act(() => navigator.pop());
    // The transition left by the pop is settled by hand, so that the screen is fully on top again
    // before the next step.
    act(() => navigator.settled(navigator.transition!));
    // A dialog over the screen, unlike a page, must not release the hold.
    void navigator.showDialog(() => null);
    expect(wakeLock.holders).toBe(1);
    // This pop closes the dialog; the exit button below then closes the screen itself and leaves
    // only the first page.
    act(() => navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Sair da tela cheia' }));
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByTestId('first-page')).toBeTruthy();
    expect(wakeLock.holders).toBe(0);
  });

  it('sets the lyrics alone in eight sizes from 18 to 40 and 14, the buttons off at the ends, kept for the next start', () => {
    const pontos = [ponto('1', 'Letra um'), ponto('2', 'Letra dois')];
    // Two lyrics, then a title and a singer: the last two show that only the lyrics change size.
    const sizes = () =>
      ['Letra um', 'Letra dois', 'Ponto 1', 'Cantor 1'].map(
        (text) => getComputedStyle(screen.getByText(text)).fontSize,
      );
    const button = (name: string) => screen.getByRole<HTMLButtonElement>('button', { name });
    // Presses one button repeatedly and collects the first lyrics' size after each press, finding
    // the button anew each time.
    const press = (name: string, times: number) =>
      Array.from({ length: times }, () => {
        fireEvent.click(button(name));
        return sizes()[0];
      });
    const { unmount } = open(new FullScreenDTOModel(pontos, 'Giras', false, folder));
    expect(sizes()).toEqual(['18px', '18px', '22px', '16px']);
    // Five presses go from 18 to 40; the sixth meets a disabled button and changes nothing.
    expect(press('Aumentar letra', 6)).toEqual(['21px', '24px', '28px', '33px', '40px', '40px']);
    expect(button('Aumentar letra').disabled).toBe(true);
    expect(sizes()).toEqual(['40px', '40px', '22px', '16px']);
    unmount();

    // Replaces the store with one that knows only the saved value, so the 40 below must have come
    // from the storage.
    registry.registerSingleton(LyricsSizeStore, sizeStore());
    open(new FullScreenDTOModel(pontos, 'Giras', false, folder));
    expect(sizes()[1]).toBe('40px');
    // Seven presses lead from 40 down to 14, and the eighth has no effect.
    expect(press('Diminuir letra', 8)).toEqual([
      '33px',
      '28px',
      '24px',
      '21px',
      '18px',
      '16px',
      '14px',
      '14px',
    ]);
    expect(button('Diminuir letra').disabled).toBe(true);
    expect(button('Aumentar letra').disabled).toBe(false);
  });

  it('shows the position beside the dots, with page buttons off at the ends, for two pontos or more', () => {
    const { unmount } = open(new FullScreenDTOModel([ponto('1')], 'Favoritos', true, favorites));
    // A single ponto has nowhere to turn to, so neither the position text nor the buttons are
    // drawn.
    expect(screen.queryByText(/de 1$/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Próximo ponto' })).toBeNull();
    unmount();

    open(new FullScreenDTOModel([ponto('1'), ponto('2'), ponto('3')], 'Giras', false, folder));
    expect(screen.getByText('1 de 3')).toBeTruthy();
    // Both elements are kept and checked again after the scroll, which relies on React updating
    // the same buttons in place.
    const previous = screen.getByRole<HTMLButtonElement>('button', { name: 'Ponto anterior' });
    const next = screen.getByRole<HTMLButtonElement>('button', { name: 'Próximo ponto' });
    expect([previous.disabled, next.disabled]).toEqual([true, false]);

    const pager = screen.getByLabelText('Pontos');
    Object.defineProperty(pager, 'clientWidth', { value: 390 });
    act(() => {
      // 780 / 390 is position 2, the last of three pages, so the enabled button changes sides.
      pager.scrollLeft = 780;
      fireEvent.scroll(pager);
    });
    expect(screen.getByText('3 de 3')).toBeTruthy();
    expect([previous.disabled, next.disabled]).toEqual([false, true]);
  });
});
