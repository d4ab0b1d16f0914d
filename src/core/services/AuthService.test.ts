/*
 * Runs AuthService against a test backend through ServiceSession objects, checking the observable
 * sign-in state, the user record and the error texts that reach the user. A session owns one
 * client, so a test takes several sessions when it needs another device or another user. Sign-in
 * state and record arrive through live feeds, so the tests wait with `session.until` before
 * reading them, and take `notifications` beforehand where they must see a later event. Links are
 * taken from the mail the backend sent, and the deletion test reads the stored data through the
 * backend's admin access.
 */
import { describe, expect, it } from 'vitest';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { ErrorChangeState, SuccessChangeState } from '@/core/states/ChangeStates';
import { ErrorCreateProfileState } from '@/core/states/CreateProfileStates';
import { ErrorDeleteState, SuccessDeleteState } from '@/core/states/DeleteStates';
import { ErrorLoginState } from '@/core/states/LoginStates';
import { SuccessVerifyEmailState } from '@/core/states/VerifyEmailStates';
import { lastMailTo } from '@/test/cloudClient';
import { newAccount, ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

/**
 * Compared as whole strings with the `message` of the returned states, line breaks included, so a
 * change of wording in a state must be made here too.
 */
const nameTaken = 'Nome de usuário não disponível! Por favor escolha outro nome.';
const unexpected = 'Ocorreu um erro inesperado!\nTente novamente mais tarde.';
const wrongPassword = 'Senha inválida!';
const tokenExpired =
  'Token do usuário expirado!\nIsso pode ocorrer devido a troca de email do usuário.\nSerá necessário fazer login novamente!\nRedirecionaremos para página de login.';

const backend = setupTestBackend();

/**
 * Two calls give two separate clients. A test that needs the same device started again uses
 * `reopenClient` instead.
 */
function newSession(): ServiceSession {
  return new ServiceSession(backend().newClient());
}

describe('AuthService sign-in state', () => {
  it('is undecided until the first report, then follows sign-in and sign-out', async () => {
    const session = newSession();
    const auth = session.authService;
    // Read before any await: the constructor has subscribed to the cloud, but `verifyIsLogged` has
    // not yet had a report to act on.
    expect(auth.isLogged).toBeUndefined();
    await session.until(() => auth.isLogged !== undefined);
    expect(auth.isLogged).toBe(false);
    expect(auth.userUid).toBe('');

    const account = await session.signUp();
    expect(auth.userUid).toBe(auth.user?.uid);
    expect(auth.userUid).not.toBe('');

    await session.signOut();
    // `verifyIsLogged(null)` clears account and record in one action, and `userUid` is computed
    // from the account, so it falls back to the empty string.
    expect([auth.userUid, auth.user, auth.userModel]).toEqual(['', null, null]);

    await session.signIn(account);
    expect(auth.userModel).toMatchObject({ userName: account.userName, email: account.email });
  });

  it('reports a remembered sign-in at once; the record follows, and until then no e-mail change', async () => {
    const first = newSession();
    const account = await first.signUp();
    // The reopened client continues from the first one's device, so the account is signed in
    // without a call to `login`.
    const session = new ServiceSession(backend().reopenClient(first.cloud));
    const auth = session.authService;
    expect(auth.isLogged).toBeUndefined();
    await session.until(() => auth.isLogged !== undefined);
    expect(auth.isLogged).toBe(true);
    // `isLogged` turns true in the action that starts following the record; the record itself
    // comes with a later delivery.
    expect(auth.userModel).toBeNull();

    // The password is the right one, so the error comes from the missing record: `changeEmail`
    // takes the current address from `userModel` and gives up while that is null.
    const state = await auth.changeEmail(newAccount().email, account.password);
    expect(state).toBeInstanceOf(ErrorChangeState);
    expect(state).toMatchObject({ message: unexpected });
    await session.until(() => auth.userModel?.userName === account.userName);
  });

  it.each([
    ['a wrong password', (email: string) => [email, 'wrong-one'] as const, wrongPassword],
    [
      'an unknown address',
      () => ['nobody@example.com', 'secret1'] as const,
      'Não encontramos nenhum cadastro com esse e-mail!',
    ],
    ['a malformed address', () => ['not an address', 'secret1'] as const, 'E-mail inválido!'],
  ])('returns the error state for %s', async (_, credentials, message) => {
    const owner = newSession();
    const { email } = await owner.signUp();
    const session = newSession();
    // The rows hold functions because the registered address exists only after `signUp`; the rows
    // that need no real account ignore the argument.
    const [address, password] = credentials(email);
    const state = await session.authService.login(address, password);
    expect(state).toBeInstanceOf(ErrorLoginState);
    expect(state).toMatchObject({ message });
  });
});

describe('AuthService profiles and records', () => {
  it('has the new record at once after creating the profile, and sends the verification e-mail', async () => {
    const session = newSession();
    const account = newAccount();
    const auth = session.authService;
    const state = await auth.createProfile(account.email, account.password, account.userName);
    expect(state.kind).toBe('ready');
    // No wait is needed: `createProfile` sets the record it has just written, while deliveries of
    // the live feed are passed over.
    expect(auth.userModel).toMatchObject({ userName: account.userName, email: account.email });

    // A later user-changes event reads the stored record and keeps the name.
    const seen = auth.notifications;
    expect(await auth.reload()).toBeInstanceOf(SuccessVerifyEmailState);
    // The name is already right before the event, so waiting for the name would end at once. A
    // count above `seen` shows that a notification came after the reload was asked for.
    await session.until(() => auth.notifications > seen);
    expect(auth.userModel?.userName).toBe(account.userName);
    expect((await session.userService.get(auth.userUid)).record).toMatchObject({
      uid: auth.userUid,
      userName: account.userName,
      email: account.email,
      emailVerified: false,
    });
    // `createProfile` reports success even when the mail could not be sent, so the returned state
    // cannot show this; the mail itself has to be looked up.
    expect((await lastMailTo(backend(), account.email)).link).toBeTruthy();
  });

  // A name counts as taken whatever its capitals or Unicode form. NFD splits an accented letter in
  // two: "ó" becomes "o" followed by a combining accent, which looks the same but is a different
  // string.
  it.each([
    ['as written', (name: string) => name],
    ['in capitals', (name: string) => name.toUpperCase()],
    ['decomposed (NFD)', (name: string) => name.normalize('NFD')],
  ])('refuses a user name another record holds, %s', async (_case, variant) => {
    const { userName } = await newSession().signUp();
    const session = newSession();
    const other = newAccount();
    const refused = await session.authService.createProfile(
      other.email,
      other.password,
      variant(userName),
    );
    expect(refused).toBeInstanceOf(ErrorCreateProfileState);
    expect(refused).toMatchObject({ error: 'username-already-in-use', message: nameTaken });
    expect(session.authService.isLogged).toBe(false);

    // The same address can still sign up because the name is checked before the account is
    // created, so the refusal left no account behind.
    await session.signUp(other);
    expect(await session.authService.changeName(variant(userName))).toMatchObject({
      message: nameTaken,
    });
  });

  it('keeps a user name as written, and refuses a change to it in other capitals', async () => {
    const session = newSession();
    const account = newAccount();
    const written = `${account.userName} DE Oxóssi`.normalize('NFD');
    await session.signUp({ ...account, userName: written });
    expect(session.authService.userModel?.userName).toBe(written);
    // The user's own record counts as a holder of the name, since the check is given the name
    // without a uid.
    expect(await session.authService.changeName(written.toLowerCase())).toMatchObject({
      message: nameTaken,
    });
  });

  it('copies the verified flag into the record at the next user-changes event, and a name change keeps it', async () => {
    const session = newSession();
    const account = await session.signUp();
    const auth = session.authService;
    await backend().followLink((await lastMailTo(backend(), account.email)).link);

    const seen = auth.notifications;
    await auth.reload();
    // Both conditions are needed. `keepInSync` sets the verified flag in memory, then awaits the
    // write of the record, and notifies last; with the flag alone, the stored record could be read
    // below before it was written.
    await session.until(() => auth.userModel?.emailVerified === true && auth.notifications > seen);
    expect((await session.userService.get(auth.userUid)).record.emailVerified).toBe(true);

    const userName = `${account.userName} novo`;
    expect(await auth.changeName(userName)).toBeInstanceOf(SuccessChangeState);
    expect(auth.userModel).toMatchObject({ userName, emailVerified: true });
    expect((await session.userService.get(auth.userUid)).record).toMatchObject({
      userName,
      emailVerified: true,
    });
  });
});

describe('AuthService offline', () => {
  it('keeps the record written at sign-up on the device, and says so when the backend drops while open', async () => {
    const session = newSession();
    const account = await session.signUp();
    const auth = session.authService;
    expect(auth.userModelFromCache).toBe(false);

    await backend().stop();
    try {
      await session.until(() => auth.userModelFromCache);
      expect(auth.userModel?.userName).toBe(account.userName);
      // The same device started again while the backend cannot be reached.
      const again = new ServiceSession(backend().reopenClient(session.cloud));
      // This service starts with no record and the backend is stopped, so what arrives can only be
      // the device's copy.
      await again.until(() => again.authService.userModel !== null);
      expect(again.authService.userModel).toMatchObject({
        userName: account.userName,
        email: account.email,
      });
      expect(again.authService.userModelFromCache).toBe(true);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the backend stopped.
      await backend().restart();
    }
    // The record is still being followed from before the outage: the next delivery from the cloud
    // clears the flag, with no new sign-in.
    await session.until(() => !auth.userModelFromCache);
  });
});

describe('AuthService e-mail and password changes', () => {
  it('changes the e-mail only when the link is followed, and the session then ends', async () => {
    const session = newSession();
    const account = await session.signUp();
    const auth = session.authService;
    const newEmail = newAccount().email;

    expect(await auth.changeEmail(newEmail, 'wrong-one')).toMatchObject({ message: wrongPassword });
    expect(await auth.changeEmail(newEmail, account.password)).toBeInstanceOf(SuccessChangeState);
    // Success means that the link was sent; the account keeps its old address until the link is
    // followed.
    expect(auth.user?.email).toBe(account.email);

    await backend().followLink((await lastMailTo(backend(), newEmail)).link);
    expect(await auth.reload()).toMatchObject({ message: tokenExpired });
    await session.until(() => auth.isLogged === false);

    await session.signIn({ ...account, email: newEmail });
    // `changeEmail` never writes the record, so the new address gets there through `keepInSync`,
    // which copies it from the account after sign-in.
    expect(auth.userModel?.email).toBe(newEmail);
  });

  it('changes the password after confirming the current one', async () => {
    const session = newSession();
    const account = await session.signUp();
    const auth = session.authService;
    const user = auth.user!;

    expect(await auth.changePassword('another1', 'wrong-one', user)).toMatchObject({
      message: wrongPassword,
    });
    expect(await auth.changePassword('another1', account.password, user)).toBeInstanceOf(
      SuccessChangeState,
    );
    await session.signOut();
    // The old password must fail as well: the new one working would not show that the old one was
    // replaced.
    expect(await auth.login(account.email, account.password)).toMatchObject({
      message: wrongPassword,
    });
    await session.signIn({ ...account, password: 'another1' });
  });

  it('sends the password-reset e-mail', async () => {
    const session = newSession();
    // The address belongs to another session's account, as a reset needs nobody signed in.
    const { email } = await newSession().signUp();
    expect((await session.authService.forgotPassword(email)).kind).toBe('ready');
    expect((await lastMailTo(backend(), email)).link).toBeTruthy();
    expect(await session.authService.forgotPassword('not an address')).toMatchObject({
      message: 'E-mail inválido!',
    });
  });
});

describe('AuthService.deleteUser', () => {
  it('deletes nothing on a wrong password, and with the right one all data and then the account', async () => {
    const friend = newSession();
    await friend.signUp();
    await friend.foldersService.createFolder('Da amiga');
    const friendCode = await friend.foldersService.getOrCreateSharedCode(
      await friend.foldersService.getFolderId('Da amiga'),
    );

    const session = newSession();
    const account = await session.signUp();
    const { authService: auth, foldersService: folders } = session;
    const uid = auth.userUid;
    await session.favoritesService.toggleFavorite('p1');
    await folders.createFolder('Minha');
    const folderId = await folders.getFolderId('Minha');
    await folders.addPontoInFolder('Minha', 1, 'p1');
    await folders.getOrCreateSharedCode(folderId);
    // Left by a share broken off after its share document was written.
    await folders.createSharedData('zz00', 'Minha');
    await folders.followFriendFolder(
      new FriendFolderDTO({
        friendUid: friend.authService.userUid,
        friendFolderTitle: '',
        code: friendCode,
      }),
    );

    const count = async (path: string) => (await backend().admin.listCollection(path)).length;
    // The folder's pontos are counted by their own path, because deleting a Firestore document
    // leaves its subcollections in place. Shares are filtered by uid, so the friend's share does
    // not count.
    const stored = async () => ({
      record: await backend().admin.getDocument(`users/${uid}`),
      favoritos: await count(`users/${uid}/favoritos`),
      folders: await count(`users/${uid}/folders`),
      pontos: await count(`users/${uid}/folders/${folderId}/pontos`),
      friendsFolder: await count(`users/${uid}/friendsFolder`),
      share: (await backend().admin.listCollection('share')).filter((doc) => doc.data.uid === uid)
        .length,
    });
    const before = await stored();
    // Makes sure there is something to delete, or the zeros at the end would prove nothing. The
    // two shares are the code made for "Minha" and the leftover `zz00`.
    expect(before).toMatchObject({
      favoritos: 1,
      folders: 1,
      pontos: 1,
      friendsFolder: 1,
      share: 2,
    });
    expect(before.record).toMatchObject({ userName: account.userName });

    session.activate();
    const refused = await auth.deleteUser('wrong-one');
    expect(refused).toBeInstanceOf(ErrorDeleteState);
    expect(refused).toMatchObject({ message: wrongPassword });
    // Re-authentication comes before the first deletion, so a wrong password leaves everything as
    // it was.
    expect(await stored()).toEqual(before);
    expect(auth.isLogged).toBe(true);

    // Takes over a second, as `deleteUser` pauses for 1000 ms between deleting the record and
    // deleting the account.
    expect(await auth.deleteUser(account.password)).toBeInstanceOf(SuccessDeleteState);
    expect(auth.isLogged).toBe(false);
    expect(await stored()).toEqual({
      record: undefined,
      favoritos: 0,
      folders: 0,
      pontos: 0,
      friendsFolder: 0,
      share: 0,
    });
    // The user followed this folder but did not own it, so the friend's share must outlive the
    // deletion.
    expect(await friend.foldersService.getSharedData(friendCode)).toBeDefined();
    expect(await auth.login(account.email, account.password)).toMatchObject({
      message: 'Não encontramos nenhum cadastro com esse e-mail!',
    });
    // Signing up with the same address and user name shows that neither is still held.
    await newSession().signUp(account);
  });
});
