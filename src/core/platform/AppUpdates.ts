import { registerSW, type RegisterSWOptions } from 'virtual:pwa-register';

/** The build the app runs, and news of a newer one installed beside it. */
export abstract class AppUpdates {
  /** Installs the app for offline use and calls `onWaiting` once a newer build waits to take over. */
  abstract start(onWaiting: () => void): void;
  /** Lets the waiting build take over; the page then reloads into it. */
  abstract activate(): Promise<void>;
}

type Register = (options: RegisterSWOptions) => (reloadPage?: boolean) => Promise<void>;

/** How often an app left open asks the server whether a newer build is out (also at each start and return). */
const checkEveryMs = 60 * 60 * 1000;

/**
 * The service worker: a newer build's worker waits beside the running one until the user asks for
 * it, so nothing is swapped while the app is in use.
 */
export class ServiceWorkerUpdates extends AppUpdates {
  private takeOver: ((reloadPage?: boolean) => Promise<void>) | undefined;

  constructor(private readonly register: Register = registerSW) {
    super();
  }

  start(onWaiting: () => void): void {
    this.takeOver ??= this.register({
      immediate: true,
      onNeedRefresh: onWaiting,
      onRegisteredSW: (_url, registration) => {
        if (!registration) return;
        const check = () => {
          if (globalThis.navigator.onLine) registration.update().catch(() => undefined);
        };
        check();
        setInterval(check, checkEveryMs);
        globalThis.document.addEventListener('visibilitychange', () => {
          if (globalThis.document.visibilityState === 'visible') check();
        });
      },
    });
  }

  activate(): Promise<void> {
    return this.takeOver?.(true) ?? Promise.resolve();
  }
}
