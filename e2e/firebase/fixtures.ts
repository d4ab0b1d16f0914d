import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import { test as base } from '@playwright/test';
import Fastify from 'fastify';
import { runCatalogueTool } from '../../tools/catalogue/CatalogueTool';
import { firebaseBuildDir } from '../../tools/emulators/firebaseBuild';
import { emulatorProjectId } from '../../tools/emulators/FirebaseEmulators';
import { FirestoreEmulatorAdmin } from '../../src/test/FirestoreEmulatorAdmin';
import { emulatorHost } from '../../src/test/firebaseEmulator';

export const authEmulator = emulatorHost('FIREBASE_AUTH_EMULATOR_HOST');
const firestoreEmulator = emulatorHost('FIRESTORE_EMULATOR_HOST');

/** Runs the publishing tool against the Firestore emulator, failing with what it said. */
export async function publish(...args: string[]): Promise<void> {
  const result = await runCatalogueTool(
    [...args, '--firebase'],
    {
      FIRESTORE_EMULATOR_HOST: firestoreEmulator,
      VOZERIM_APP_FIREBASE_PROJECT_ID: emulatorProjectId,
    },
    { isTTY: false, write: () => true },
  );
  if (result.exitCode !== 0) throw new Error(result.output);
}

/** The emulators emptied, the project's rules loaded, and the sample catalogue published. */
async function freshProject(): Promise<void> {
  const admin = await FirestoreEmulatorAdmin.start(firestoreEmulator);
  await admin.close();
  const accounts = await fetch(
    `http://${authEmulator}/emulator/v1/projects/${emulatorProjectId}/accounts`,
    { method: 'DELETE' },
  );
  if (!accounts.ok) throw new Error(`Clearing the accounts: ${accounts.status}`);
  await publish('import', resolve('server/catalogue/sample-catalogue.json'));
  await publish('publish-update');
  await publish('publish-rebuild');
}

/**
 * The Firebase build served as the static site it is (no backend beside it), on a free port, with
 * the emulators it was built for holding a fresh project.
 */
export const test = base.extend<object, { firebaseSite: string }>({
  firebaseSite: [
    async ({}, use) => {
      await freshProject();
      const site = Fastify();
      await site.register(fastifyStatic, { root: resolve(firebaseBuildDir) });
      site.setNotFoundHandler((_request, reply) => reply.sendFile('index.html'));
      const url = await site.listen({ port: 0, host: '127.0.0.1' });
      await use(url);
      await site.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ firebaseSite }, use) => {
    await use(firebaseSite);
  },
});

export { expect } from '@playwright/test';
