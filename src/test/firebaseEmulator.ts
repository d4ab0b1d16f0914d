import { emulatorProjectId } from '../../tools/emulators/FirebaseEmulators';

export { emulatorProjectId };

/** Settings for a client of the emulators: any key is accepted there. */
export const emulatorSettings = {
  apiKey: 'demo-key',
  authDomain: `${emulatorProjectId}.firebaseapp.com`,
  projectId: emulatorProjectId,
  storageBucket: '',
  messagingSenderId: '',
  appId: '',
  vapidKey: '',
};

/** The host:port npm run test:firebase gave in the variable. */
export function emulatorHost(variable: 'FIRESTORE_EMULATOR_HOST' | 'FIREBASE_AUTH_EMULATOR_HOST') {
  const host = process.env[variable];
  if (!host) throw new Error(`${variable} is not set: run these cases with npm run test:firebase`);
  return host;
}
