/** Keeps the screen from dimming and locking while someone reads or sings along. */
export abstract class ScreenWakeLock {
  /** Keeps the screen on until the returned function is called; holders may overlap. */
  abstract hold(): () => void;
}

/** What the lock needs of the page: whether it shows, and its changes. */
export interface PageVisibility {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * The Screen Wake Lock API where the browser has it; nothing where it does not. The browser lets
 * the lock go while the page is hidden, so it is asked for again each time the page shows. A
 * refusal (battery saver, a page without focus) leaves the screen as the system has it.
 */
export class BrowserScreenWakeLock extends ScreenWakeLock {
  private holders = 0;
  private sentinel: WakeLockSentinel | undefined;
  private requesting = false;

  constructor(
    private readonly wakeLock: WakeLock | undefined = globalThis.navigator?.wakeLock,
    private readonly page: PageVisibility | undefined = globalThis.document,
  ) {
    super();
  }

  hold(): () => void {
    const { wakeLock, page } = this;
    if (!wakeLock || !page) return () => undefined;
    this.holders += 1;
    if (this.holders === 1) {
      page.addEventListener('visibilitychange', this.onVisibilityChange);
      this.take(wakeLock, page);
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      if (this.holders > 0) return;
      page.removeEventListener('visibilitychange', this.onVisibilityChange);
      this.letGo();
    };
  }

  private take(wakeLock: WakeLock, page: PageVisibility): void {
    if (this.sentinel || this.requesting || page.visibilityState !== 'visible') return;
    this.requesting = true;
    wakeLock.request('screen').then(
      (sentinel) => {
        this.requesting = false;
        if (this.holders === 0 || page.visibilityState !== 'visible') {
          void sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = undefined;
        });
      },
      () => {
        this.requesting = false;
      },
    );
  }

  private letGo(): void {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    void sentinel?.release().catch(() => undefined);
  }

  private readonly onVisibilityChange = (): void => {
    if (this.page?.visibilityState === 'visible') this.take(this.wakeLock!, this.page);
    else this.letGo();
  };
}
