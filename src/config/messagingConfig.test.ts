/*
 * Tests the notification start-up step against hand-made browser objects. setUp builds the fakes,
 * calls init at once and hands back its promise together with the function that makes the worker
 * ready, so each test chooses when that happens. Work that init leaves running in the background
 * is given time by settle before the calls are counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { FirebaseMessagingConfig } from '@/config/messagingConfig';

const registration = { scope: '/' } as ServiceWorkerRegistration;

type Source = 'Notification' | 'Permissions';

function setUp(
  permission: NotificationPermission,
  token?: () => Promise<string>,
  source: Source = 'Notification',
) {
  const notification = {
    get permission(): NotificationPermission {
      // Where the Permissions API answers, the waiting getter is never read.
      if (source === 'Permissions') throw new Error('Notification.permission read');
      return permission;
    },
    requestPermission: vi.fn(async () => 'granted' as const),
  };
  // Passing undefined makes init use its own default, so the Notification rows count on a test
  // environment without a Permissions API.
  const permissions =
    source === 'Permissions'
      ? {
          // The Permissions API says "prompt" where Notification says "default", so the fake
          // translates and both sources can share one table of cases.
          query: async () =>
            ({ state: permission === 'default' ? 'prompt' : permission }) as PermissionStatus,
        }
      : undefined;
  const messagingToken = vi.fn(token ?? (async () => 'token'));
  // A promise runs its executor at once, so this is assigned before setUp returns; the exclamation
  // mark tells the type checker so.
  let ready!: (registration: ServiceWorkerRegistration) => void;
  const serviceWorkers = {
    ready: new Promise<ServiceWorkerRegistration>((resolve) => (ready = resolve)),
  };
  const init = FirebaseMessagingConfig.init(
    notification,
    messagingToken,
    serviceWorkers,
    permissions,
  );
  return { notification, messagingToken, init, ready };
}

/**
 * A timer fires only after the pending promise callbacks have run, which lets the chains that init
 * does not await finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FirebaseMessagingConfig', () => {
  it.each([
    ['default', 'Notification', 1, 0],
    ['denied', 'Notification', 0, 0],
    ['granted', 'Notification', 0, 1],
    ['default', 'Permissions', 1, 0],
    ['denied', 'Permissions', 0, 0],
    ['granted', 'Permissions', 0, 1],
  ] as const)(
    'with the permission %s read through %s: asks %i times, takes the token %i times',
    async (permission, source, asked, tokens) => {
      const { notification, messagingToken, init, ready } = setUp(permission, undefined, source);
      await init;
      ready(registration);
      await settle();
      expect(notification.requestPermission).toHaveBeenCalledTimes(asked);
      expect(messagingToken).toHaveBeenCalledTimes(tokens);
      if (tokens) expect(messagingToken).toHaveBeenCalledWith(registration);
    },
  );

  it('does not wait for the worker or the token, and swallows the token’s failure', async () => {
    const failing = setUp('granted', () => Promise.reject(new Error('messaging/token-failed')));
    // The worker is not ready yet; the start-up goes on regardless.
    await expect(failing.init).resolves.toBeUndefined();
    expect(failing.messagingToken).not.toHaveBeenCalled();
    failing.ready(registration);
    await settle();
    // The call rejects here; without a catch inside init, Vitest would report an unhandled
    // rejection.
    expect(failing.messagingToken).toHaveBeenCalledOnce();
  });
});
