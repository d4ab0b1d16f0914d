import { emulatorProjectId } from './FirebaseEmulators';

/** Where the Firebase build for the emulators goes, beside the default build in dist/. */
export const firebaseBuildDir = 'dist-firebase';

/** The build settings of the app on the Firebase cloud, reaching the emulators instead of a project. */
export function firebaseBuildEnv(emulators: { auth: string; firestore: string }) {
  return {
    VOZERIM_APP_CLOUD: 'firebase',
    VOZERIM_APP_FIREBASE_API_KEY: 'demo-key',
    VOZERIM_APP_FIREBASE_AUTH_DOMAIN: `${emulatorProjectId}.firebaseapp.com`,
    VOZERIM_APP_FIREBASE_PROJECT_ID: emulatorProjectId,
    VOZERIM_APP_FIREBASE_APP_ID: 'demo-app',
    VOZERIM_APP_FIREBASE_AUTH_EMULATOR: `http://${emulators.auth}`,
    VOZERIM_APP_FIRESTORE_EMULATOR: emulators.firestore,
    VOZERIM_APP_ALGOLIA_APP_ID: 'VOZERIMAPP',
    VOZERIM_APP_ALGOLIA_SEARCH_KEY: '0'.repeat(32),
  };
}
