import { describe, expect, it } from 'vitest';
import { isCloudError } from '@/core/cloud/CloudError';
import { UserModel } from '@/core/models/UserModel';
import { signedInSession } from '@/test/serviceSession';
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
    const failure = await users
      .updateUserData(new UserModel(uid, account.userName, account.email, true))
      .catch((error: unknown) => error);
    expect(isCloudError(failure, 'not-found')).toBe(true);
    expect(await backend().admin.getDocument(`users/${uid}`)).toBeUndefined();
  });
});
