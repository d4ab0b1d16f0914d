/*
 * Runs the shared authentication and Firestore contracts against real Firebase clients that talk
 * to the emulators. Clients get numbered app names, which are collected so that the last hook can
 * delete their apps. What a contract cannot do through a client is supplied beside it: confirming
 * an e-mail address through the authentication emulator's own interface, and changing documents
 * through a separate admin connection.
 */
import { deleteApp, getApp } from 'firebase/app';
import { afterAll, beforeAll, describe } from 'vitest';
import type { CloudApp } from '@/core/cloud/CloudApp';
import type { DocumentData } from '@/core/cloud/CloudFirestore';
import { createFirebaseCloud } from '@/core/cloud/firebase/createFirebaseCloud';
import { authContract } from '@/test/contract/authContract';
import { firestoreContract } from '@/test/contract/firestoreContract';
import { emulatorHost, emulatorProjectId, emulatorSettings } from '@/test/firebaseEmulator';
import { FirestoreEmulatorAdmin } from '@/test/FirestoreEmulatorAdmin';

const authHost = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST');
const firestoreHost = emulatorHost('FIRESTORE_EMULATOR_HOST');
const emulatorApi = `http://${authHost}/emulator/v1/projects/${emulatorProjectId}`;

const names: string[] = [];

function newClient(): CloudApp {
  // App names must be unique within the Firebase SDK: with two names already taken, the next
  // client is client-3.
  const name = `client-${names.length + 1}`;
  names.push(name);
  return createFirebaseCloud(emulatorSettings, {
    name,
    cache: 'memory',
    emulators: { auth: `http://${authHost}`, firestore: firestoreHost },
  }).app;
}

async function emulatorCall(path: string, init: RequestInit = {}): Promise<unknown> {
  const response = await fetch(`${emulatorApi}${path}`, init);
  // fetch resolves on an HTTP error status as well, so the status is checked here and the response
  // body goes into the message.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Applies the newest verification code the emulator sent to the address. */
async function confirmEmail(email: string): Promise<void> {
  const { oobCodes } = (await emulatorCall('/oobCodes')) as {
    oobCodes: Array<{ email: string; oobCode: string; requestType: string }>;
  };
  // The emulator lists the codes of all accounts and request types together, so password resets
  // and other addresses are filtered out first.
  const sent = oobCodes.filter(
    (code) => code.email === email && code.requestType === 'VERIFY_EMAIL',
  );
  // Taking the last entry as the newest relies on the list being in the order of sending.
  const last = sent.at(-1);
  if (!last) throw new Error(`No verification e-mail to ${email}`);
  const applied = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:update?key=${emulatorSettings.apiKey}`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ oobCode: last.oobCode }),
    },
  );
  if (!applied.ok) throw new Error(`Applying the code failed: ${await applied.text()}`);
}

beforeAll(async () => {
  // The emulator may be one a developer keeps running: start from no accounts.
  await emulatorCall('/accounts', { method: 'DELETE' });
});

afterAll(async () => {
  // Looks each app up by its collected name; apps left alive could keep connections open after the
  // tests.
  await Promise.all(names.map((name) => deleteApp(getApp(name))));
});

describe('Firebase Authentication (emulator)', () => {
  authContract(() => ({ newClient, confirmEmail }));
});

describe('Cloud Firestore (emulator)', () => {
  let admin: FirestoreEmulatorAdmin;
  beforeAll(async () => {
    // Started in a hook of this group, so the authentication tests do not depend on it.
    admin = await FirestoreEmulatorAdmin.start(firestoreHost);
  });
  afterAll(() => admin.close());
  firestoreContract(() => ({
    newClient,
    admin: {
      // The arrow functions read admin when they are called, since it is assigned only once the
      // hook has run.
      setDocument: (path: string, data: DocumentData) => admin.setDocument(path, data),
      deleteDocument: (path: string) => admin.deleteDocument(path),
    },
  }));
});
