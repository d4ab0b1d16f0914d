type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;
type ServiceWorkers = Pick<ServiceWorkerContainer, 'ready'>;

/** The notification permission, and on a cloud with messaging the device's registration token. */
export const FirebaseMessagingConfig = {
  async init(
    notification: NotificationApi | undefined = globalThis.Notification,
    messagingToken?: (registration: ServiceWorkerRegistration) => Promise<string>,
    serviceWorkers: ServiceWorkers | undefined = globalThis.navigator?.serviceWorker,
  ): Promise<void> {
    // "default" is the state in which the browser may still ask; "denied" is final.
    // The answer is not awaited: an unanswered prompt must not keep the app from opening.
    if (notification?.permission === 'default') {
      void Promise.resolve()
        .then(() => notification.requestPermission())
        .catch(() => undefined);
    }
    // The token is neither kept nor sent, so the start-up neither waits for it nor minds its failure.
    // The app's one worker registration is handed over: a scope holds one worker.
    if (notification?.permission === 'granted' && messagingToken && serviceWorkers) {
      void serviceWorkers.ready.then(messagingToken).catch(() => undefined);
    }
  },
};
