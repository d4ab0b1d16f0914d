// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/core/navigation/Navigator';
import type { NamedRoute, RouteAddresses } from '@/core/navigation/RouteTable';

/**
 * A dialog has no route, so it appears in the list as 'dialog'.
 */
const routesOf = (navigator: Navigator) => navigator.entries.map((e) => e.route ?? 'dialog');

// Each route at "/{name}" (home and the gate at "/"), its argument as a second segment.
const atRoot: ReadonlySet<string> = new Set(['home', 'app', 'appRoutingPage']);
const addresses: RouteAddresses = {
  pathOf: (route, argument) =>
    atRoot.has(route) ? '/' : `/${route}${argument === undefined ? '' : `/${String(argument)}`}`,
  // Splits "/searchCategory/Ogum" into the route and its argument. Any other path, such as
  // "/player/zz", answers with the notice, as an address that names nothing.
  open: (path) => {
    const [route, argument] = path.slice(1).split('/');
    return Promise.resolve(
      route === 'searchCategory' ? { route, argument } : { notice: 'Ponto não encontrado.' },
    );
  },
};

/**
 * Listens before going back, so the event cannot be missed. The timer resolves after all popstate
 * listeners have run, so the assertions that follow see the navigator's reaction.
 */
function backButton(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
    window.history.back();
  });
}

const address = () => window.location.pathname;

describe('Navigator', () => {
  let navigator: Navigator;
  // The tests share one window, so a navigator has to be disposed of before the next test starts
  // its own.
  afterEach(() => navigator.dispose());

  // Call once per test, since afterEach disposes of the last navigator alone. The null state makes
  // the entry look like one the navigator did not write, and `at` plays the address the app is
  // opened on.
  function started(route: NamedRoute = 'home', at = '/') {
    window.history.replaceState(null, '', at);
    navigator = new Navigator(addresses);
    navigator.start(route, window);
    return navigator;
  }

  it('pushes with an argument and hands the popped result to the opener', async () => {
    const nav = started();
    const opened = nav.push('searchCategory', 'Ogum');
    expect(routesOf(nav)).toEqual(['home', 'searchCategory']);
    expect(nav.top?.argument).toBe('Ogum');
    nav.pop('done');
    await expect(opened).resolves.toBe('done');
    expect(routesOf(nav)).toEqual(['home']);
  });

  // The two ['f1', 'Giras'] arrays are distinct objects, so equality goes by content; 'f2' differs
  // and stacks a second screen. The first pop closes that one, and the second hands 'done' to both
  // callers of the joined screen.
  it('does not open the screen on top again with an equal argument: the second push joins it', async () => {
    const nav = started();
    const first = nav.push('folderPdf', ['f1', 'Giras']);
    const second = nav.push('folderPdf', ['f1', 'Giras']);
    expect(routesOf(nav)).toEqual(['home', 'folderPdf']);
    void nav.push('folderPdf', ['f2', 'Giras']);
    expect(routesOf(nav)).toEqual(['home', 'folderPdf', 'folderPdf']);
    nav.pop();
    nav.pop('done');
    await expect(Promise.all([first, second])).resolves.toEqual(['done', 'done']);
  });

  it('never pops the first screen', () => {
    const nav = started();
    nav.pop();
    nav.popToFirst();
    expect(routesOf(nav)).toEqual(['home']);
  });

  it('replaces the current screen together with the dialogs over it', async () => {
    const nav = started();
    void nav.push('profile');
    const dialog = nav.showDialog(() => null);
    nav.replace('home');
    await expect(dialog).resolves.toBeUndefined();
    // The dialog and the profile are gone; the first home stays, with the new one on top of it.
    expect(routesOf(nav)).toEqual(['home', 'home']);
  });

  it.each(['app', 'appRoutingPage'] as const)(
    'replacing with %s leaves the gate as the only screen',
    (gate) => {
      // Three screens are open here, so the gate must clear the whole stack, where an ordinary
      // replace keeps the screens below.
      const nav = started();
      void nav.push('profile');
      void nav.push('deleteProfile');
      nav.replace(gate);
      expect(routesOf(nav)).toEqual([gate]);
    },
  );

  it('closes a dialog with its result and leaves the screens below', async () => {
    const nav = started();
    const answer = nav.showDialog<string>(() => null);
    nav.pop('ADD');
    await expect(answer).resolves.toBe('ADD');
    expect(routesOf(nav)).toEqual(['home']);
  });

  it('pops the top screen on the system back action', async () => {
    const nav = started('app');
    void nav.push('profile');
    void nav.push('terms');
    await backButton();
    expect(routesOf(nav)).toEqual(['app', 'profile']);
    await backButton();
    expect(routesOf(nav)).toEqual(['app']);
  });

  it('keeps a screen whose back action does nothing', async () => {
    const nav = started();
    nav.setCanPop(nav.top!, false);
    await backButton();
    expect(routesOf(nav)).toEqual(['home']);
    // The block belongs to home alone: a screen opened over it still closes on back, and the next
    // back leaves home in place again.
    void nav.push('profile');
    await backButton();
    expect(routesOf(nav)).toEqual(['home']);
    await backButton();
    expect(routesOf(nav)).toEqual(['home']);
    expect(address()).toBe('/');
  });

  it('leaves a dialog that a tap outside does not close on the back action', async () => {
    const nav = started();
    void nav.showDialog(() => null, { barrierDismissible: false });
    await backButton();
    expect(routesOf(nav)).toEqual(['home', 'dialog']);
  });

  it('lets an open panel take the back action before the screen', async () => {
    const nav = started();
    void nav.push('profile');
    let closed = 0;
    // The handler releases itself when it runs, so the first back is used up by the panel and the
    // second reaches the profile.
    const release = nav.interceptBack(() => {
      closed++;
      release();
    });
    await backButton();
    expect(closed).toBe(1);
    expect(routesOf(nav)).toEqual(['home', 'profile']);
    // The browser has already stepped back when the navigator hears of it, so the address is right
    // only if the navigator moved the history forward again.
    expect(address()).toBe('/profile');
    await backButton();
    expect(routesOf(nav)).toEqual(['home']);
  });

  describe('keeps each screen at its address in the browser history', () => {
    it('opening a screen writes its address; its own close and the back button both go back', async () => {
      const nav = started();
      void nav.push('profile');
      void nav.push('searchCategory', 'Ogum');
      expect(address()).toBe('/searchCategory/Ogum');
      nav.pop();
      // The navigator's own close travels through the history, and the address may change after
      // pop returns, hence the wait.
      await vi.waitFor(() => expect(address()).toBe('/profile'));
      await backButton();
      expect([routesOf(nav), address()]).toEqual([['home'], '/']);
    });

    it('forward opens again, with their arguments, the screens that back closed', async () => {
      const nav = started();
      void nav.push('profile');
      void nav.push('searchCategory', 'Ogum');
      await backButton();
      // One screen is closed by the browser and one by the navigator; forward has to bring back
      // both kinds.
      nav.pop();
      await vi.waitFor(() => expect(address()).toBe('/'));
      window.history.forward();
      expect([routesOf(nav), address()]).toEqual([['home', 'profile'], '/profile']);
      window.history.forward();
      expect(routesOf(nav)).toEqual(['home', 'profile', 'searchCategory']);
      expect([nav.top?.argument, address()]).toEqual(['Ogum', '/searchCategory/Ogum']);
      void nav.push('terms');
      // With home at position 1, terms lies at position 4, so going back by 3 lands on home and
      // closes three screens in one move.
      window.history.go(-3);
      await vi.waitFor(() => expect(routesOf(nav)).toEqual(['home']));
      expect(address()).toBe('/');
    });

    it('dialogs and panels have no entry: back closes them, and forward waits until they close', async () => {
      const nav = started();
      void nav.push('profile');
      nav.pop();
      // Taken after the pop, while the profile's entry still lies ahead, so an entry pushed for
      // the dialog would replace it and forward would have nowhere to go.
      const entries = window.history.length;
      void nav.showDialog(() => null);
      expect(window.history.length).toBe(entries);
      window.history.forward();
      expect([routesOf(nav), address()]).toEqual([['home', 'dialog'], '/']);
      await backButton();
      expect([routesOf(nav), address()]).toEqual([['home'], '/']);
      // An open panel holds forward off just as the dialog did: the profile stays closed and the
      // address returns to home's.
      const release = nav.interceptBack(() => release());
      window.history.forward();
      expect([routesOf(nav), address()]).toEqual([['home'], '/']);
    });

    it("after the gate takes over, neither back nor forward reaches the earlier account's screens", async () => {
      const nav = started();
      void nav.push('profile');
      void nav.push('terms');
      await backButton();
      nav.replace('appRoutingPage');
      expect([routesOf(nav), address()]).toEqual([['appRoutingPage'], '/']);
      // The entries around the gate carry the earlier run's mark. Forward, back and a jump of two
      // entries try to reach them, and the gate must stay the single screen.
      window.history.forward();
      await backButton();
      window.history.go(-2);
      await vi.waitFor(() => expect(address()).toBe('/'));
      expect(routesOf(nav)).toEqual(['appRoutingPage']);
    });

    it('the address the app was opened on opens over the first screen once the gate gives way', async () => {
      const nav = started('app', '/searchCategory/Ogum');
      expect([routesOf(nav), address()]).toEqual([['app'], '/searchCategory/Ogum']);
      nav.replace('home');
      // The address is resolved through a promise, so the screen opens some time after home has
      // taken the gate's place.
      await vi.waitFor(() => expect(routesOf(nav)).toEqual(['home', 'searchCategory']));
      expect([nav.top?.argument, address()]).toEqual(['Ogum', '/searchCategory/Ogum']);
      await backButton();
      expect([routesOf(nav), address()]).toEqual([['home'], '/']);
      // The opening address is used once: passing through the gate a second time leads to home
      // alone.
      nav.replace('appRoutingPage');
      nav.replace('home');
      expect(routesOf(nav)).toEqual(['home']);
    });

    it('an address that names nothing leaves home with a notice', async () => {
      const nav = started('app', '/player/zz');
      nav.replace('home');
      await vi.waitFor(() => expect(nav.notice?.text).toBe('Ponto não encontrado.'));
      expect([routesOf(nav), address()]).toEqual([['home'], '/']);
    });
  });

  describe('records each change of the screen on top as a transition', () => {
    // Reduces a transition to comparable values, or undefined when none is recorded. fromOpen
    // tells whether the screen being left is still in the stack: true after a push, false after a
    // pop or a replace.
    const slide = (nav: Navigator) =>
      nav.transition && {
        from: nav.transition.from.route,
        to: nav.transition.to.route,
        back: nav.transition.back,
        fromOpen: nav.entries.includes(nav.transition.from),
      };

    it.each<{
      change: string;
      run: (nav: Navigator) => Promise<void> | void;
      expected: ReturnType<typeof slide>;
    }>([
      {
        change: 'a push',
        // void drops the promise of push, which settles when the screen closes; awaiting it here
        // would hang the case.
        run: (nav: Navigator) => void nav.push('terms'),
        expected: { from: 'profile', to: 'terms', back: false, fromOpen: true },
      },
      {
        change: 'a pop',
        run: (nav: Navigator) => nav.pop(),
        expected: { from: 'profile', to: 'home', back: true, fromOpen: false },
      },
      {
        change: 'a replace',
        run: (nav: Navigator) => nav.replace('terms'),
        expected: { from: 'profile', to: 'terms', back: false, fromOpen: false },
      },
      {
        change: 'a replace with the gate',
        run: (nav: Navigator) => nav.replace('appRoutingPage'),
        expected: { from: 'profile', to: 'appRoutingPage', back: false, fromOpen: false },
      },
      {
        change: 'the back action',
        run: () => backButton(),
        expected: { from: 'profile', to: 'home', back: true, fromOpen: false },
      },
      {
        change: 'a dialog opened',
        // A dialog lies over the screen without taking its place, so no transition is expected.
        run: (nav: Navigator) => void nav.showDialog(() => null),
        expected: undefined,
      },
    ])('$change', async ({ run, expected }) => {
      const nav = started();
      void nav.push('profile');
      // Clears the transition of the opening push, so what is read later comes from the change
      // under test.
      nav.settled(nav.transition!);
      expect(nav.transition).toBeUndefined();
      await run(nav);
      expect(slide(nav)).toEqual(expected);
    });

    it('a dialog closed leaves the screen as it is, and an older transition settles nothing', () => {
      const nav = started();
      void nav.push('profile');
      const first = nav.transition!;
      void nav.push('terms');
      // The push of terms has already replaced this transition, so settling it late must not clear
      // the newer one.
      nav.settled(first);
      expect(slide(nav)).toMatchObject({ from: 'profile', to: 'terms' });
      nav.settled(nav.transition!);
      void nav.showDialog(() => null);
      nav.pop();
      expect(nav.transition).toBeUndefined();
    });
  });
});
