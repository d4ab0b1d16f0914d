type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;
type ServiceWorkers = Pick<ServiceWorkerContainer, 'ready'>;
type PermissionsApi = Pick<Permissions, 'query'>;

/**
 * The notification permission. `Notification.permission` makes the page wait for the browser's
 * answer, so the Permissions API is asked instead where there is one.
 */
async function notificationPermission(
  notification: NotificationApi,
  permissions: PermissionsApi | undefined,
): Promise<NotificationPermission> {
  if (!permissions) return notification.permission;
  try {
    const { state } = await permissions.query({ name: 'notifications' });
    return state === 'prompt' ? 'default' : state;
  } catch {
    return notification.permission;
  }
}

/** The notification permission, and on a cloud with messaging the device's registration token. */
export const FirebaseMessagingConfig = {
  async init(
    notification: NotificationApi | undefined = globalThis.Notification,
    messagingToken?: (registration: ServiceWorkerRegistration) => Promise<string>,
    serviceWorkers: ServiceWorkers | undefined = globalThis.navigator?.serviceWorker,
    permissions: PermissionsApi | undefined = globalThis.navigator?.permissions,
  ): Promise<void> {
    if (!notification) return;
    const permission = await notificationPermission(notification, permissions);
    // "default" is the state in which the browser may still ask; "denied" is final.
    // The answer is not awaited: an unanswered prompt must not keep the app from opening.
    if (permission === 'default') {
      void Promise.resolve()
        .then(() => notification.requestPermission())
        .catch(() => undefined);
    }
    // The token is neither kept nor sent, so the start-up neither waits for it nor minds its failure.
    // The app's one worker registration is handed over: a scope holds one worker.
    if (permission === 'granted' && messagingToken && serviceWorkers) {
      void serviceWorkers.ready.then(messagingToken).catch(() => undefined);
    }
  },
};
