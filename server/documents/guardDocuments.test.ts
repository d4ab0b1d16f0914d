/*
 * Each test runs a real backend, reshapes its data through the admin client to look like an older
 * data directory, lowers the SQLite `user_version` while the backend is stopped, and starts it
 * again. The assertions then go through signed-in sessions and the admin client, so they cover
 * both the documents the start writes and what users can still do with them.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { userNameKey } from '@/shared/layout';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { databaseFileName } from '../database';

const backend = setupTestBackend({ catalogue: 'empty' });

it('a data directory from before the guard documents gets them once, at its first start, and works as new', async () => {
  const { session: ana, account } = await signedInSession(backend());
  const { session: bruno } = await signedInSession(backend());
  const uid = ana.authService.userUid;
  await ana.foldersService.createFolder('Antiga');
  const code = await ana.foldersService.getOrCreateSharedCode(
    await ana.foldersService.getFolderId('Antiga'),
  );
  // Such a directory holds the records and the shares alone.
  const { admin } = backend();
  const guards = [`profiles/${uid}`, `userNames/${userNameKey(account.userName)}`];
  for (const path of [...guards, `shareCodes/${code}`]) await admin.deleteDocument(path);
  // Shows that the deletions took effect, so the `true` after the later start can only come from
  // documents added by that start.
  expect(await bruno.userService.usernameAlreadyInUse(account.userName)).toBe(false);

  // A directory that has had its step scans nothing at a later start.
  await backend().restart();
  // Still missing although the share itself exists: the stored version decides whether the step
  // runs, not the absence of documents.
  expect(await admin.getDocument(`shareCodes/${code}`)).toBeUndefined();
  expect(await bruno.userService.usernameAlreadyInUse(account.userName)).toBe(false);

  // The version is edited through a second connection, so the backend is stopped first and that
  // connection closed before the next start reads the file.
  await backend().stop();
  const file = new Database(join(backend().dataDir, databaseFileName));
  // The database version before the guard documents' step.
  file.pragma('user_version = 2');
  file.close();
  await backend().restart();

  // All three fields are copied from the share document, the title included.
  expect(await admin.getDocument(`shareCodes/${code}`)).toEqual({ uid, code, title: 'Antiga' });
  expect(await bruno.userService.usernameAlreadyInUse(account.userName)).toBe(true);
  expect(await bruno.userService.getUserName(uid)).toBe(account.userName);
  expect((await bruno.foldersService.getSharedData(code))?.uid).toBe(uid);
  // A rename must also release the name document that the step added, or the old name would stay
  // taken.
  expect((await ana.authService.changeName('Renomeada')).kind).toBe('ready');
  expect(await bruno.userService.usernameAlreadyInUse(account.userName)).toBe(false);
});

/**
 * Gives two accounts the name and it in capitals, their name documents keyed as `keyOf` says
 * (none where it says none).
 */
async function nameTwice(name: string, keyOf: (userName: string) => string | undefined) {
  const { session: older } = await signedInSession(backend());
  const { session: newer } = await signedInSession(backend());
  const { admin } = backend();
  for (const [session, userName] of [
    [older, name],
    [newer, name.toUpperCase()],
  ] as const) {
    const uid = session.authService.userUid;
    // Read before it is overwritten, because the name document to delete is keyed by the name the
    // account has had until now.
    const record = (await admin.getDocument(`users/${uid}`))!;
    await admin.deleteDocument(`userNames/${userNameKey(String(record.userName))}`);
    await admin.setDocument(`users/${uid}`, { ...record, userName });
    await admin.setDocument(`profiles/${uid}`, { uid, userName });
    const key = keyOf(userName);
    // With no key the account has a record and a profile but no name document.
    if (key) await admin.setDocument(`userNames/${key}`, { uid });
  }
  return { older, newer };
}

async function restartAt(version: number) {
  await backend().stop();
  const file = new Database(join(backend().dataDir, databaseFileName));
  file.pragma(`user_version = ${version}`);
  file.close();
  await backend().restart();
}

/**
 * Ignores case on both sides, so a leftover `~bela` would show up beside `~Bela` and fail the
 * exact comparisons.
 */
const namesLike = async (name: string) =>
  (await backend().admin.listCollection('userNames')).filter(
    ({ id }) => id.toLowerCase() === `~${name.toLowerCase()}`,
  );

it('a data directory from before names were compared folded: two names that fold alike both keep working, and nobody else takes a third', async () => {
  const { older, newer } = await nameTwice('Ana', (userName) => `~${userName}`);
  const { session: stranger } = await signedInSession(backend());
  await restartAt(3);

  // Capitals sort first in byte order: `N` is 78 and `n` is 110, so `~ANA` precedes `~Ana`.
  expect(await namesLike('ana')).toEqual([
    { id: '~ANA', data: { uid: newer.authService.userUid } },
    { id: '~Ana', data: { uid: older.authService.userUid } },
  ]);
  // This spelling matches neither stored key exactly, so the check has to ignore case.
  expect(await stranger.userService.usernameAlreadyInUse('aNa')).toBe(true);
  expect((await stranger.authService.changeName('ana')).kind).toBe('failed');
  const kept = (await newer.userService.get(newer.authService.userUid)).record;
  // Saving a record whose name folds like another account's must still be accepted; a rejected
  // promise fails the test.
  await newer.userService.updateUserData(kept.copyWith({ emailVerified: true }));
  expect((await newer.authService.changeName('Bia Nova')).kind).toBe('ready');
  // The older account holds the folded form: "ana" stays taken.
  expect(await stranger.userService.usernameAlreadyInUse('ana')).toBe(true);
});

it('a data directory whose names were keyed by their folded form for a while gets them keyed as written again', async () => {
  // As that step left them: the older account's name under its folded form, the other's under none.
  const { older, newer } = await nameTwice('Bela', (userName) =>
    userName === 'Bela' ? '~bela' : undefined,
  );
  await restartAt(5);

  // `~bela` is gone and the newer account, which had no name document, has one again.
  expect(await namesLike('bela')).toEqual([
    { id: '~BELA', data: { uid: newer.authService.userUid } },
    { id: '~Bela', data: { uid: older.authService.userUid } },
  ]);
  for (const session of [older, newer]) {
    const record = (await session.userService.get(session.authService.userUid)).record;
    await session.userService.updateUserData(record.copyWith({ emailVerified: true }));
  }
});
