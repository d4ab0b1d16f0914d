// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pontoModel } from '@/test/pontoRow';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { ResultTile } from './ResultTile';

const backend = setupTestBackend({ catalogue: 'empty', page: true });

// The tile's star follows the signed-in account's favourites.
beforeAll(async () => {
  registerScreenBasics();
  await signedInSession(backend());
});

/**
 * The title and lyrics carry an ampersand and tags so that a tile reading them as HTML would show
 * it. In the lyrics the break is a backslash and the letter n, two characters followed by a space,
 * not a real line break.
 */
const ponto = pontoModel({
  id: 'p1',
  title: 'Ogum & Oxóssi: <b>guerreiros</b>',
  letra: 'Ogum desceu\\n com a lança <i>na mão</i>',
  tag: 'Ogum',
  autor: 'Domínio público',
  cantor: 'Luzia',
  toque: 'Nagô',
  addedAt: 0,
});

function renderTile(place: { inFolder?: boolean; inFavorites?: boolean } = {}) {
  return renderScreen(() => (
    <ResultTile
      ponto={ponto}
      inFolder={place.inFolder ?? false}
      folderId={place.inFolder ? 'f1' : ''}
      inFavorites={place.inFavorites ?? false}
    />
  ));
}

/**
 * Gives null instead of throwing when the lyrics are absent, so one helper serves both the folded
 * and the unfolded checks.
 */
const lyricsShown = () => screen.queryByText(/Ogum desceu/);

describe('ResultTile', () => {
  // The tap pause and the folding run both wait on timers, so the tests step through them to the
  // exact millisecond.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows catalogue texts literally, never as markup', () => {
    const { container } = renderTile();
    const tile = screen.getByRole('article', { name: ponto.title });
    expect(within(tile).getByRole('heading').textContent).toBe('Ogum & Oxóssi: <b>guerreiros</b>');
    expect(tile.textContent).toContain('Cantor(a): Luzia');
    expect(tile.textContent).toContain('Compositor(a): Domínio público');
    expect(tile.textContent).toContain('Toque: Nagô');
    fireEvent.click(screen.getByRole('button', { name: 'Letra' }));
    // The two-character break has become a real one, and the space after it is gone.
    expect(lyricsShown()!.textContent).toBe('Ogum desceu\ncom a lança <i>na mão</i>');
    expect(container.querySelector('b, i')).toBeNull();
  });

  it('shows where a search matched, the title marked and the lyrics line under it, as text', () => {
    // These marks are already escaped HTML in which only the mark elements are real, so the
    // entities must come out as plain characters.
    renderScreen(() => (
      <ResultTile
        ponto={ponto}
        inFolder={false}
        folderId=""
        inFavorites={false}
        marks={{
          title: '<mark>Ogum</mark> &amp; Oxóssi: &lt;b&gt;guerreiros&lt;/b&gt;',
          verse: '<mark>Ogum</mark> desceu\ncom a lança &lt;i&gt;',
        }}
      />
    ));
    const tile = screen.getByRole('article', { name: ponto.title });
    expect(within(tile).getByRole('heading').textContent).toBe('Ogum & Oxóssi: <b>guerreiros</b>');
    // One match comes from the title and one from the lyrics line, in that order.
    expect([...tile.querySelectorAll('mark')].map((mark) => mark.textContent)).toEqual([
      'Ogum',
      'Ogum',
    ]);
    // The card is still folded, so its full lyrics are not built and this query can only find the
    // matched line.
    expect(within(tile).getByText(/desceu/).textContent).toBe('Ogum desceu\ncom a lança <i>');
    expect(tile.querySelector('b, i')).toBeNull();
  });

  it('builds the lyrics only while unfolded or moving, and turns the arrow with the card', async () => {
    renderTile();
    const letra = screen.getByRole('button', { name: 'Letra' });
    expect(lyricsShown()).toBeNull();
    expect(letra.getAttribute('aria-expanded')).toBe('false');

    fireEvent.click(letra);
    expect(letra.getAttribute('aria-expanded')).toBe('true');
    expect(lyricsShown()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(lyricsShown()).not.toBeNull();

    fireEvent.click(letra);
    expect(letra.getAttribute('aria-expanded')).toBe('false');
    // Folding takes 400 ms as well: the body must still be there at 399 and be gone one
    // millisecond later.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(lyricsShown()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(lyricsShown()).toBeNull();
  });

  it('folds back at once when tapped again while unfolding, and ends folded', async () => {
    renderTile();
    const letra = screen.getByRole('button', { name: 'Letra' });
    fireEvent.click(letra);
    await act(() => vi.advanceTimersByTimeAsync(200));
    fireEvent.click(letra);
    // The unfolding run that was cut short must not spring the card open when its time is up.
    await act(() => vi.advanceTimersByTimeAsync(200));
    // 400 ms have passed since the first tap, when the unfolding would have ended, but only 200
    // since the second. The lyrics' parent is the clipping box of ExpansionCard; had the old run
    // still counted, its height would be 'auto' here. The remaining 200 ms finish the folding.
    expect(lyricsShown()!.parentElement!.style.height).toBe('0px');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(lyricsShown()).toBeNull();
    expect(letra.getAttribute('aria-expanded')).toBe('false');
  });

  // The header and the round button each set up their own tap action, so both ways into the player
  // are tried.
  it.each([
    ['the details area', () => screen.getByRole('heading').closest('[role="button"]')!],
    ['the play button', () => screen.getByRole('button', { name: 'Tocar ponto' })],
  ])('opens the player with the ponto 200 ms after a tap on %s', async (_, target) => {
    const { navigator } = renderTile();
    fireEvent.click(target());
    await act(() => vi.advanceTimersByTimeAsync(199));
    // This is the entry the rendered screen starts on, so seeing it at 199 ms shows that nothing
    // has been pushed yet.
    expect(navigator.top?.route).toBe('routeNotFound');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(navigator.top?.route).toBe('player');
    // Compares by identity: the player gets the very object the tile was given, not a copy.
    expect(navigator.top?.argument).toBe(ponto);
  });

  it.each([
    [{}, ['Adicionar à pasta', 'Adicionar aos favoritos']],
    [{ inFolder: true }, ['Remover da pasta', 'Adicionar aos favoritos']],
    [{ inFavorites: true }, ['Adicionar à pasta', 'Remover dos favoritos']],
  ])('places the folder and star buttons for the listing %o', (place, labels) => {
    renderTile(place);
    const tile = screen.getByRole('article', { name: ponto.title });
    // The query throws when no button has the label, so a wrong label fails here by name.
    for (const label of labels)
      expect(within(tile).getByRole('button', { name: label })).toBeTruthy();
  });
});
