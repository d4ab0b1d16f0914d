import type { CloudApp } from '@/core/cloud/CloudApp';
import { BrowserTransport } from '@/core/cloud/local/BrowserTransport';
import { createLocalCloudApp } from '@/core/cloud/local/createLocalCloudApp';
import { IndexedDbReadCache } from '@/core/cloud/local/IndexedDbReadCache';
import { MemoryReadCache } from '@/core/cloud/local/ReadCache';
import type { AppSettings, FirebaseSettings } from '@/core/settings/AppSettings';

export interface Cloud {
  app: CloudApp;
  /** The device's messaging registration token, on a cloud with messaging and its web-push key. */
  messagingToken?: (registration: ServiceWorkerRegistration) => Promise<string>;
}

const requiredFirebaseSettings = {
  apiKey: 'VOZERIM_APP_FIREBASE_API_KEY',
  authDomain: 'VOZERIM_APP_FIREBASE_AUTH_DOMAIN',
  projectId: 'VOZERIM_APP_FIREBASE_PROJECT_ID',
  appId: 'VOZERIM_APP_FIREBASE_APP_ID',
} as const satisfies Partial<Record<keyof FirebaseSettings, string>>;

/**
 * The cloud the build settings name: by default the local backend at the page's own origin. The
 * Firebase SDK is loaded only when the settings name a Firebase project, so a local build carries none of it.
 */
export async function createCloud(settings: AppSettings): Promise<Cloud> {
  if (settings.cloud === 'firebase') {
    // Read where the build replaces it, so that a local build drops this branch and the SDK with it.
    if (import.meta.env.VOZERIM_APP_CLOUD !== 'firebase') {
      throw new Error(
        'This build was made for the local backend: build with VOZERIM_APP_CLOUD=firebase.',
      );
    }
    const missing = Object.entries(requiredFirebaseSettings)
      .filter(([key]) => settings.firebase[key as keyof FirebaseSettings] === '')
      .map(([, name]) => name);
    if (missing.length > 0) {
      throw new Error(`VOZERIM_APP_CLOUD=firebase needs ${missing.join(', ')}.`);
    }
    const { createFirebaseCloud } = await import('@/core/cloud/firebase/createFirebaseCloud');
    // Only a build given the emulator settings connects to emulators.
    const { auth, firestore } = settings.firebaseEmulators;
    const firebase = createFirebaseCloud(settings.firebase, {
      emulators: { auth: auth || undefined, firestore: firestore || undefined },
    });
    return {
      app: firebase.app,
      messagingToken: settings.firebase.vapidKey === '' ? undefined : firebase.messagingToken,
    };
  }
  return {
    app: createLocalCloudApp(
      new BrowserTransport(window.location.origin),
      window.localStorage,
      typeof indexedDB === 'undefined' ? new MemoryReadCache() : new IndexedDbReadCache(),
    ),
  };
}
