type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

/** The notification permission; the messaging token belongs to the production cloud only. */
export const FirebaseMessagingConfig = {
  async init(notification: NotificationApi | undefined = globalThis.Notification): Promise<void> {
    // "default" is the state in which the browser may still ask; "denied" is final.
    // The answer is not awaited: an unanswered prompt must not keep the app from opening.
    if (notification?.permission === 'default') {
      void Promise.resolve()
        .then(() => notification.requestPermission())
        .catch(() => undefined);
    }
  },
};
