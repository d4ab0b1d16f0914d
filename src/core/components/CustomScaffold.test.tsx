/*
 * Checks the frame through its controls: buttons are found by their accessible names, and the
 * navigator's route list shows what a tap did. The scaffold is rendered above a home route, so
 * closing it leaves `home` alone while opening the search adds to the list.
 */
import IconButton from '@mui/material/IconButton';
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { TitleText } from '@/core/components/TitleText';
import { registerScreenBasics, renderScreen, routes } from '@/test/renderScreen';

describe('CustomScaffold', () => {
  beforeEach(() => registerScreenBasics());

  it('with a back button closes its screen and offers no menu', () => {
    const { navigator } = renderScreen(() => <CustomScaffold hasBackButton body={<p>corpo</p>} />);
    expect(screen.queryByRole('button', { name: 'Abrir menu' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(routes(navigator)).toEqual(['home']);
  });

  it('without a back button offers the menu instead', () => {
    renderScreen(() => <CustomScaffold hasBackButton={false} body={<p>corpo</p>} />);
    expect(screen.getByRole('button', { name: 'Abrir menu' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });

  it('offers the search when no actions are given, and it opens the search screen', () => {
    const { navigator } = renderScreen(() => <CustomScaffold hasBackButton body={null} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    // The screen under test is listed as `routeNotFound`; finding it still there shows that the
    // search was put on top of it, not in its place.
    expect(routes(navigator)).toEqual(['home', 'routeNotFound', 'search']);
  });

  it.each([
    ['an empty list hides the search', [], []],
    [
      'given actions replace it',
      [
        <IconButton key="pdf" aria-label="Imprimir">
          P
        </IconButton>,
      ],
      ['Imprimir'],
    ],
  ])('%s', (_case, actions, names) => {
    renderScreen(() => <CustomScaffold hasBackButton body={null} actions={actions} />);
    // Only the header is searched, so buttons elsewhere on the screen do not count.
    const header = screen.getByRole('banner');
    const buttons = Array.from(header.querySelectorAll('button')).map((b) =>
      b.getAttribute('aria-label'),
    );
    // Comparing the whole list proves that the search is gone and that the back button still comes
    // first.
    expect(buttons).toEqual(['Voltar', ...names]);
  });

  it('shows the logo without a title and the given title otherwise', () => {
    const { unmount } = renderScreen(() => <CustomScaffold hasBackButton body={null} />);
    expect(screen.getByRole('img', { name: 'Vozerim' }).getAttribute('src')).toBe(
      '/assets/images/pontos.png',
    );
    // The first rendering has to go before the second, or its logo would still be found below.
    unmount();
    renderScreen(() => (
      <CustomScaffold hasBackButton body={null} title={<TitleText text="Favoritos" />} />
    ));
    expect(screen.queryByRole('img', { name: 'Vozerim' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Favoritos' })).toBeTruthy();
  });
});
