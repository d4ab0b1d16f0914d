import { type FirebaseApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import {
  connectFirestoreEmulator as connectLiteFirestoreEmulator,
  getFirestore as getLiteFirestore,
} from 'firebase/firestore/lite';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import { CloudApp } from '@/core/cloud/CloudApp';
import { FirebaseCloudAuth } from '@/core/cloud/firebase/FirebaseCloudAuth';
import { FirebaseCloudFirestore } from '@/core/cloud/firebase/FirebaseCloudFirestore';
import type { FirebaseSettings } from '@/core/settings/AppSettings';

export interface FirebaseCloudOptions {
  /** The SDK's name for this app; tests give each client its own. */
  name?: string;
  /** `persistent` (the default) keeps reads on the device for offline use, shared by the tabs. */
  cache?: 'persistent' | 'memory';
  /** Emulators to talk to instead of the project: `http://host:port` and `host:port`. */
  emulators?: { auth?: string; firestore?: string };
}

export interface FirebaseCloud {
  app: CloudApp;
  /** The device's messaging registration token, taken with the project's web-push key. */
  messagingToken(registration: ServiceWorkerRegistration): Promise<string>;
}

/** The cloud app on the Firebase project the settings name. */
export function createFirebaseCloud(
  settings: FirebaseSettings,
  options: FirebaseCloudOptions = {},
): FirebaseCloud {
  const { vapidKey, ...config } = settings;
  const firebase = initializeApp(config, options.name);
  const firestore = initializeFirestore(firebase, {
    localCache:
      options.cache === 'memory'
        ? memoryLocalCache()
        : persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
  });
  const lite = getLiteFirestore(firebase);
  const auth = getAuth(firebase);
  if (options.emulators?.auth) {
    connectAuthEmulator(auth, options.emulators.auth, { disableWarnings: true });
  }
  if (options.emulators?.firestore) {
    const { hostname, port } = new URL(`http://${options.emulators.firestore}`);
    connectFirestoreEmulator(firestore, hostname, Number(port));
    connectLiteFirestoreEmulator(lite, hostname, Number(port));
  }
  return {
    app: new CloudApp(new FirebaseCloudFirestore(firestore, lite), new FirebaseCloudAuth(auth)),
    messagingToken: (registration) => takeMessagingToken(firebase, vapidKey, registration),
  };
}

async function takeMessagingToken(
  firebase: FirebaseApp,
  vapidKey: string,
  serviceWorkerRegistration: ServiceWorkerRegistration,
): Promise<string> {
  if (!(await isSupported())) throw new Error('This browser offers no push messaging');
  return getToken(getMessaging(firebase), { vapidKey, serviceWorkerRegistration });
}
