/** The demo project the emulators run; a `demo-` id never reaches a real project. */
export const emulatorProjectId = 'demo-vozerim';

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

declare module 'vitest' {
  export interface ProvidedContext {
    /** host:port of the Authentication emulator this test run started (or was given). */
    firebaseAuthEmulator: string;
  }
}
