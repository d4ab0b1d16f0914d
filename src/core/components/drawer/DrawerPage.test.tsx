/*
 * Exercises the whole drawer inside a real scaffold: its user lines, menu entries, sign-out and
 * the back action. Each test opens the drawer by its menu button and then reads the navigator's
 * routes, the registry or the screen. Tests of the tap pause switch to fake timers, while those
 * that wait for the backend or the back action keep real ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { ShareNoticeView } from '@/core/components/ShareNoticeView';
import type { ShareOutcome, ShareSheet } from '@/core/platform/ShareSheet';
import { registry } from '@/core/registry/Registry';
import { ShareService } from '@/core/services/ShareService';
import { MyThemes } from '@/core/theme/MyThemes';
import { registerScreenBasics, renderScreen, routes } from '@/test/renderScreen';
import { signedOutSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

/**
 * Records each shared text and answers that it was copied, the outcome that makes the share
 * service raise its notice.
 */
class ShareSheetFake implements ShareSheet {
  readonly texts: string[] = [];
  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return 'copied';
  }
}

const backend = setupTestBackend();
let session: ServiceSession;
let sheet: ShareSheetFake;

beforeEach(async () => {
  registerScreenBasics();
  sheet = new ShareSheetFake();
  // Registered before any render, because the notice view looks the service up when it is drawn.
  registry.registerSingleton(ShareService, new ShareService(sheet));
  session = await signedOutSession(backend());
});

// Undoes the fake timers that some tests turn on, so the next test's setup and waits run on real
// time.
afterEach(() => vi.useRealTimers());

/**
 * The notice view stands beside the scaffold, not in the drawer, so a notice can still be seen
 * once the drawer has closed.
 */
function openDrawer() {
  const view = renderScreen(() => (
    <>
      <CustomScaffold hasBackButton={false} body={<p>corpo</p>} />
      <ShareNoticeView />
    </>
  ));
  fireEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
  return view;
}

/**
 * Gives null when the entry is missing, so it also serves as the check for whether the drawer is
 * open.
 */
const entry = (title: string) => screen.queryByRole('button', { name: title });

/** Taps an entry, checks that nothing happens for 249 ms, then lets the pause and the drawer end. */
async function tapEntry(title: string, before: () => void) {
  fireEvent.click(entry(title)!);
  await act(() => vi.advanceTimersByTimeAsync(249));
  // Runs 1 ms before the 250 ms pause ends, so the caller can assert that the tap has had no
  // effect yet.
  before();
  // In steps, as a browser would let the screens draw between the timers.
  for (let step = 0; step < 10; step++) await act(() => vi.advanceTimersByTimeAsync(100));
}

describe('DrawerPage', () => {
  it('shows empty user lines until the record is known, then the name and e-mail', async () => {
    openDrawer();
    expect(screen.getByTestId('drawer-user-name').textContent).toBe('');
    expect(screen.getByTestId('drawer-user-email').textContent).toBe('');
    // The account is created while the drawer is already open, so the lines have to update in
    // place.
    const account = await session.signUp();
    await waitFor(() =>
      expect(screen.getByTestId('drawer-user-name').textContent).toBe(account.userName),
    );
    expect(screen.getByTestId('drawer-user-email').textContent).toBe(account.email);
  });

  it('"Início" closes the drawer 250 ms after the tap and returns to the home below every screen', async () => {
    vi.useFakeTimers();
    const { navigator } = openDrawer();
    await tapEntry('Início', () => expect(routes(navigator)).toEqual(['home', 'routeNotFound']));
    // The screen above the home is removed too, not covered by a second home.
    expect(routes(navigator)).toEqual(['home']);
  });

  it.each([
    ['Perfil', 'profile'],
    ['Favoritos', 'favorites'],
    ['Pastas', 'listFolders'],
    ['Pastas de amigos', 'listFriendsFolders'],
    ['Novos Pontos', 'newsPage'],
    ['Contato', 'contact'],
    ['Canais Parceiros', 'channels'],
    ['Política de Privacidade', 'privacy'],
    ['Termos de Uso', 'terms'],
  ])('"%s" closes the drawer 250 ms after the tap and opens %s on top', async (title, route) => {
    vi.useFakeTimers();
    const { navigator } = openDrawer();
    await tapEntry(title, () => {
      expect(routes(navigator)).toEqual(['home', 'routeNotFound']);
      // The drawer must still be open at 249 ms: the pause delays its closing as well as the
      // navigation.
      expect(entry(title)).not.toBeNull();
    });
    // The new route is added above the existing two, so going back returns to the screen the
    // drawer was opened from.
    expect(routes(navigator)).toEqual(['home', 'routeNotFound', route]);
    expect(entry(title)).toBeNull();
  });

  it('switches the mode and keeps the drawer open', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { navigator } = openDrawer();
    await tapEntry('Modo Escuro', () => {
      expect(registry.get(MyThemes).themeMode).toBe('light');
    });
    expect(registry.get(MyThemes).themeMode).toBe('dark');
    // The entry names the mode it switches to, so its title flips with the theme. Finding it also
    // shows that the drawer stayed open.
    expect(entry('Modo Claro')).not.toBeNull();
    expect(entry('Modo Escuro')).toBeNull();
    expect(routes(navigator)).toEqual(['home', 'routeNotFound']);
  });

  it('closes the drawer and shares the recommendation, saying when it was only copied', async () => {
    vi.useFakeTimers();
    openDrawer();
    // Nothing may reach the share sheet during the pause.
    await tapEntry('Indicar app para amigo', () => expect(sheet.texts).toEqual([]));
    expect(sheet.texts).toEqual([
      'Olá!\nEu baixei esse aplicativo e acho que você também poderia gostar!\n\n' +
        'É um app de Vozerim de Umbanda, segue o link:\n\nAndroid:\n' +
        'https://store.example/android/vozerim\n\nIOS:\nhttps://store.example/ios/vozerim',
    ]);
    expect(entry('Indicar app para amigo')).toBeNull();
    expect(screen.getByText('Texto copiado para a área de transferência.')).toBeTruthy();
  });

  it('"Sair" signs out first, then leaves the entry gate as the only screen', async () => {
    await session.signUp();
    const { navigator } = openDrawer();
    const signedInAtEachChange: unknown[] = [];
    // Notes the login state at each change of the route list. Joining the routes gives a string,
    // so the reaction compares contents and not array identity.
    const stop = reaction(
      () => routes(navigator).join(),
      () => signedInAtEachChange.push(session.authService.isLogged),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(routes(navigator)).toEqual(['appRoutingPage']));
    stop();
    // Without this check an empty record would pass the next one, and the order of sign-out and
    // navigation would go untested.
    expect(signedInAtEachChange.length).toBeGreaterThan(0);
    expect(signedInAtEachChange).not.toContain(true);
  });

  it('closes on the system back action and keeps the screen below', async () => {
    const { navigator } = openDrawer();
    const before = routes(navigator);
    expect(entry('Início')).toBeTruthy();
    // Stands in for the browser's back button, which reports itself through this event.
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    await waitFor(() => expect(entry('Início')).toBeNull());
    expect(screen.getByText('corpo')).toBeTruthy();
    // The back action is used up by the drawer, so no route is popped.
    expect(routes(navigator)).toEqual(before);
  });
});
