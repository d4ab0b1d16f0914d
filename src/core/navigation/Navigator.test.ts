// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { NamedRoutes, type NamedRoute } from '@/core/enums/NamedRoutes';
import { Navigator } from '@/core/navigation/Navigator';

const routesOf = (navigator: Navigator) => navigator.entries.map((e) => e.route ?? 'dialog');

function backButton(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve), { once: true });
    window.history.back();
  });
}

describe('Navigator', () => {
  let navigator: Navigator;
  afterEach(() => navigator.dispose());

  function started(route: NamedRoute = NamedRoutes.home) {
    navigator = new Navigator();
    navigator.start(route, window);
    return navigator;
  }

  it('pushes with an argument and hands the popped result to the opener', async () => {
    const nav = started();
    const opened = nav.push(NamedRoutes.searchCategory, 'Ogum');
    expect(routesOf(nav)).toEqual(['home', 'searchCategory']);
    expect(nav.top?.argument).toBe('Ogum');
    nav.pop('done');
    await expect(opened).resolves.toBe('done');
    expect(routesOf(nav)).toEqual(['home']);
  });

  it('does not open the screen on top again with an equal argument: the second push joins it', async () => {
    const nav = started();
    const first = nav.push(NamedRoutes.folderPdf, ['f1', 'Giras']);
    const second = nav.push(NamedRoutes.folderPdf, ['f1', 'Giras']);
    expect(routesOf(nav)).toEqual(['home', 'folderPdf']);
    void nav.push(NamedRoutes.folderPdf, ['f2', 'Giras']);
    expect(routesOf(nav)).toEqual(['home', 'folderPdf', 'folderPdf']);
    nav.pop();
    nav.pop('done');
    await expect(Promise.all([first, second])).resolves.toEqual(['done', 'done']);
  });

  it('never pops the first screen', () => {
    const nav = started();
    nav.pop();
    expect(routesOf(nav)).toEqual(['home']);
  });

  it('replaces the current screen together with the dialogs over it', async () => {
    const nav = started();
    void nav.push(NamedRoutes.profile);
    const dialog = nav.showDialog(() => null);
    nav.replace(NamedRoutes.home);
    await expect(dialog).resolves.toBeUndefined();
    expect(routesOf(nav)).toEqual(['home', 'home']);
  });

  it.each([NamedRoutes.app, NamedRoutes.appRoutingPage])(
    'replacing with %s leaves the gate as the only screen',
    (gate) => {
      const nav = started();
      void nav.push(NamedRoutes.profile);
      void nav.push(NamedRoutes.deleteProfile);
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
    const nav = started(NamedRoutes.app);
    void nav.push(NamedRoutes.profile);
    void nav.push(NamedRoutes.terms);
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
    void nav.push(NamedRoutes.profile);
    await backButton();
    expect(routesOf(nav)).toEqual(['home']);
    await backButton();
    expect(routesOf(nav)).toEqual(['home']);
  });

  it('leaves a dialog that a tap outside does not close on the back action', async () => {
    const nav = started();
    void nav.showDialog(() => null, { barrierDismissible: false });
    await backButton();
    expect(routesOf(nav)).toEqual(['home', 'dialog']);
  });

  it('lets an open panel take the back action before the screen', async () => {
    const nav = started();
    void nav.push(NamedRoutes.profile);
    let closed = 0;
    const release = nav.interceptBack(() => {
      closed++;
      release();
    });
    await backButton();
    expect(closed).toBe(1);
    expect(routesOf(nav)).toEqual(['home', 'profile']);
    await backButton();
    expect(routesOf(nav)).toEqual(['home']);
  });

  describe('records each change of the screen on top as a transition', () => {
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
        run: (nav: Navigator) => void nav.push(NamedRoutes.terms),
        expected: { from: 'profile', to: 'terms', back: false, fromOpen: true },
      },
      {
        change: 'a pop',
        run: (nav: Navigator) => nav.pop(),
        expected: { from: 'profile', to: 'home', back: true, fromOpen: false },
      },
      {
        change: 'a replace',
        run: (nav: Navigator) => nav.replace(NamedRoutes.terms),
        expected: { from: 'profile', to: 'terms', back: false, fromOpen: false },
      },
      {
        change: 'a replace with the gate',
        run: (nav: Navigator) => nav.replace(NamedRoutes.appRoutingPage),
        expected: { from: 'profile', to: 'appRoutingPage', back: false, fromOpen: false },
      },
      {
        change: 'the back action',
        run: () => backButton(),
        expected: { from: 'profile', to: 'home', back: true, fromOpen: false },
      },
      {
        change: 'a dialog opened',
        run: (nav: Navigator) => void nav.showDialog(() => null),
        expected: undefined,
      },
    ])('$change', async ({ run, expected }) => {
      const nav = started();
      void nav.push(NamedRoutes.profile);
      nav.settled(nav.transition!);
      expect(nav.transition).toBeUndefined();
      await run(nav);
      expect(slide(nav)).toEqual(expected);
    });

    it('a dialog closed leaves the screen as it is, and an older transition settles nothing', () => {
      const nav = started();
      void nav.push(NamedRoutes.profile);
      const first = nav.transition!;
      void nav.push(NamedRoutes.terms);
      nav.settled(first);
      expect(slide(nav)).toMatchObject({ from: 'profile', to: 'terms' });
      nav.settled(nav.transition!);
      void nav.showDialog(() => null);
      nav.pop();
      expect(nav.transition).toBeUndefined();
    });
  });
});
