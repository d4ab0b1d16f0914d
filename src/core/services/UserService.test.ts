/*
 * Follows a user's record, public profile and held name through sign-up, renaming and deletion.
 * Sessions act as the users, while backend().admin looks at the stored documents directly, so a
 * test can tell what was written from what a service reports.
 */
import { describe, expect, it } from 'vitest';
import { isCloudError } from '@/core/cloud/CloudError';
import { userNameKey } from '@/shared/layout';
import { UserModel } from '@/core/models/UserModel';
import { newAccount, signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend();

describe('UserService', () => {
  it('reads a missing record as empty texts, and an update does not create it', async () => {
    const { session, account } = await signedInSession(backend());
    const users = session.userService;
    const uid = session.authService.userUid;
    expect(await users.get(uid)).toEqual({
      record: new UserModel(uid, account.userName, account.email, false),
      fromCache: false,
    });

    await users.deleteUser(uid);
    expect((await users.get(uid)).record).toEqual(new UserModel(uid, '', '', false));
    // The catch turns the rejection into a value to inspect. An update that succeeded would leave
    // undefined here and fail the check below.
    const failure = await users
      .updateUserData(new UserModel(uid, account.userName, account.email, true))
      .catch((error: unknown) => error);
    expect(isCloudError(failure, 'not-found')).toBe(true);
    expect(await backend().admin.getDocument(`users/${uid}`)).toBeUndefined();
  });

  it('keeps a profile and the held name beside the record: taken, let go on a change, freed on deletion', async () => {
    const { session: ana, account } = await signedInSession(backend());
    const { session: bruno } = await signedInSession(backend());
    const uid = ana.authService.userUid;
    const held = (name: string) => backend().admin.getDocument(`userNames/${userNameKey(name)}`);
    expect(await held(account.userName)).toEqual({ uid });
    expect(await bruno.userService.getUserName(uid)).toBe(account.userName);
    expect(await bruno.userService.usernameAlreadyInUse(account.userName)).toBe(true);

    // A slash separates the parts of a document path and %2F is its encoded form, so this name
    // tests the key made from it. The similar "a%2Fb %2F" must get a different key, or it would
    // show as in use below.
    expect((await ana.authService.changeName('a/b %2F')).kind).toBe('ready');
    expect([await held('a/b %2F'), await held(account.userName)]).toEqual([{ uid }, undefined]);
    expect(await bruno.userService.getUserName(uid)).toBe('a/b %2F');
    expect(await bruno.userService.usernameAlreadyInUse('a/b %2F')).toBe(true);
    expect(await bruno.userService.usernameAlreadyInUse('a%2Fb %2F')).toBe(false);
    // Bruno can take the name only because Ana's change let go of it.
    expect((await bruno.authService.changeName(account.userName)).kind).toBe('ready');

    await ana.userService.deleteUser(uid);
    expect([await held('a/b %2F'), await backend().admin.getDocument(`profiles/${uid}`)]).toEqual([
      undefined,
      undefined,
    ]);
    expect(await bruno.userService.getUserName(uid)).toBe('');
  });

  it('lets only one of two accounts made at once with the same name have it', async () => {
    const [first, second] = [newAccount(), newAccount()];
    second.userName = first.userName;
    const results = await Promise.allSettled(
      [first, second].map((account) => signedInSession(backend(), account)),
    );
    // Either account may win the race, so the statuses are sorted before they are compared.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
  });
});
