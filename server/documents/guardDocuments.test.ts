import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, it } from 'vitest';
import { userNameKey } from '@/core/cloud/layout';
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
  expect(await bruno.userService.usernameAlreadyInUse(account.userName)).toBe(false);

  // A directory that has had its step scans nothing at a later start.
  await backend().restart();
  expect(await admin.getDocument(`shareCodes/${code}`)).toBeUndefined();
  expect(await bruno.userService.usernameAlreadyInUse(account.userName)).toBe(false);

  await backend().stop();
  const file = new Database(join(backend().dataDir, databaseFileName));
  // The database version before the guard documents' step.
  file.pragma('user_version = 2');
  file.close();
  await backend().restart();

  expect(await admin.getDocument(`shareCodes/${code}`)).toEqual({ uid, code, title: 'Antiga' });
  expect(await bruno.userService.usernameAlreadyInUse(account.userName)).toBe(true);
  expect(await bruno.userService.getUserName(uid)).toBe(account.userName);
  expect((await bruno.foldersService.getSharedData(code))?.get('uid')).toBe(uid);
  expect((await ana.authService.changeName('Renomeada')).kind).toBe('success');
  expect(await bruno.userService.usernameAlreadyInUse(account.userName)).toBe(false);
});

it('a data directory whose user names were keyed as written has them folded once; two that fold alike both keep working', async () => {
  const { session: older } = await signedInSession(backend());
  const { session: newer } = await signedInSession(backend());
  const { session: stranger } = await signedInSession(backend());
  const { admin } = backend();
  // As such a directory holds them: "Ana" and "ANA" under keys of their own.
  for (const [session, userName] of [
    [older, 'Ana'],
    [newer, 'ANA'],
  ] as const) {
    const uid = session.authService.userUid;
    const record = (await admin.getDocument(`users/${uid}`))!;
    await admin.deleteDocument(`userNames/${userNameKey(String(record.userName))}`);
    await admin.setDocument(`users/${uid}`, { ...record, userName });
    await admin.setDocument(`profiles/${uid}`, { uid, userName });
    await admin.setDocument(`userNames/~${userName}`, { uid });
  }
  await backend().stop();
  const file = new Database(join(backend().dataDir, databaseFileName));
  file.pragma('user_version = 3');
  file.close();
  await backend().restart();

  const names = (await admin.listCollection('userNames')).filter(({ id }) => /^~ana$/i.test(id));
  expect(names).toEqual([{ id: '~ana', data: { uid: older.authService.userUid } }]);
  expect(await stranger.userService.usernameAlreadyInUse('aNa')).toBe(true);
  // The record that lost the key still writes itself with its name, and can take another.
  const kept = (await newer.userService.get(newer.authService.userUid)).record;
  await newer.userService.updateUserData(kept.copyWith({ emailVerified: true }));
  expect((await newer.authService.changeName('Bia Nova')).kind).toBe('success');
  expect(await stranger.userService.usernameAlreadyInUse('ana')).toBe(true);
});
