/*
 * Runs the create-profile store against the test backend, with a fresh signed-out session and
 * store for each case. The first tables only read computed values: whether the button has an
 * action, and what errorOf says before and after a box is left. The later tests call createProfile
 * directly and look at the state it ends in, at the emptied form and at the session's own sign-in
 * flag. Two sessions share one backend where a name or an address must already be taken.
 */
import { describe, expect, it } from 'vitest';
import {
  ErrorCreateProfileState,
  SuccessCreateProfileState,
} from '@/core/states/CreateProfileStates';
import { newAccount, signedInSession, signedOutSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { CreateProfileStore, type ProfileField } from '@/features/auth/stores/CreateProfileStore';

const backend = setupTestBackend();

/**
 * The session is returned beside the store because some tests check the outcome on the service
 * that the store was built with.
 */
async function signedOutStore() {
  const session = await signedOutSession(backend());
  return { session, store: new CreateProfileStore(session.authService) };
}

/**
 * Overwrites all four boxes through the store's setters and leaves the set of left boxes alone, so
 * a second call changes texts without resetting which messages may show.
 */
function fill(
  store: CreateProfileStore,
  values: { userName: string; email: string; password: string; confirmPassword: string },
) {
  store.setUserName(values.userName);
  store.setEmail(values.email);
  store.setPassword(values.password);
  store.setConfirmPassword(values.confirmPassword);
}

describe('CreateProfileStore', () => {
  const valid = {
    userName: 'Ana',
    email: 'ana@example.com',
    password: 'secret1',
    confirmPassword: 'secret1',
  };

  // Each row overrides part of the valid form, so the button's answer depends on that one change.
  // The 5-character row changes both passwords: with "12345" in each they still match, and only
  // the length can refuse them.
  it.each([
    ['all four valid', {}, true],
    ['an empty user name', { userName: '' }, false],
    ['a user name of blanks', { userName: '   ' }, false],
    ['a confirmation one character off', { confirmPassword: 'secret2' }, false],
    ['a confirmation with a trailing blank', { confirmPassword: 'secret1 ' }, false],
    ['a 5-character password', { password: '12345', confirmPassword: '12345' }, false],
    ['an address with a leading blank', { email: ' ana@example.com' }, false],
  ])('with %s enables "Cadastrar": %s', async (_case, change, enabled) => {
    const { store } = await signedOutStore();
    fill(store, { ...valid, ...change });
    expect(store.createProfileFunction !== undefined).toBe(enabled);
  });

  it.each<[ProfileField, string, string, string]>([
    ['userName', '  ', 'Ana', 'Insira um nome!'],
    ['email', 'ana@', 'ana@example.com', 'E-mail inválido!'],
    ['password', '12345', 'secret1', 'A senha precisa ter pelo menos 6 caracteres.'],
    ['confirmPassword', 'secret2', 'secret1', 'As senhas não são iguais!'],
  ])(
    'says what is wrong with %s only once the box is left',
    async (field, wrong, right, message) => {
      const { store } = await signedOutStore();
      // Only the box under test is wrong and left. In the password row "12345" also stops matching
      // the confirmation "secret1", but that box has not been left and is not asked.
      fill(store, { ...valid, [field]: wrong });
      expect(store.errorOf(field)).toBe('');
      store.leave(field);
      expect(store.errorOf(field)).toBe(message);
      // The box stays in the left set, so the message goes because the text is now accepted.
      fill(store, { ...valid, [field]: right });
      expect(store.errorOf(field)).toBe('');
    },
  );

  it('refuses a user name another record holds, and empties all four boxes', async () => {
    const { account: taken } = await signedInSession(backend());
    const { session, store } = await signedOutStore();
    const account = newAccount();
    // Only the user name collides; the address and password come from the new account, so the
    // refusal can be put down to the name.
    fill(store, { ...account, userName: taken.userName, confirmPassword: account.password });
    store.leave('email');
    // Not awaited yet: the loading state must already be there when the call returns, and it takes
    // the button's action away although all four texts are valid.
    const pending = store.createProfile();
    expect(store.isLoading).toBe(true);
    expect(store.createProfileFunction).toBeUndefined();
    await pending;
    expect(store.state).toBeInstanceOf(ErrorCreateProfileState);
    expect((store.state as ErrorCreateProfileState).message).toBe(
      'Nome de usuário não disponível! Por favor escolha outro nome.',
    );
    expect([store.userName, store.email, store.password, store.confirmPassword]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // The e-mail box was left above, so an empty set shows that the reset also forgets left boxes;
    // otherwise the emptied box would at once show its message.
    expect(store.left.size).toBe(0);
    expect(session.authService.isLogged).toBe(false);
  });

  it('refuses an address that already has an account', async () => {
    const { account: taken } = await signedInSession(backend());
    const { store } = await signedOutStore();
    fill(store, { ...newAccount(), email: taken.email, confirmPassword: 'secret1' });
    await store.createProfile();
    expect((store.state as ErrorCreateProfileState).message).toBe(
      'Já existe um cadastro com esse email!',
    );
  });

  it('creates the profile, which signs it in with its user name', async () => {
    const { session, store } = await signedOutStore();
    const account = newAccount();
    fill(store, { ...account, confirmPassword: account.password });
    await store.createProfile();
    expect(store.state).toBeInstanceOf(SuccessCreateProfileState);
    // The user record is waited for, not assumed to be there when createProfile resolves.
    await session.until(() => session.authService.userModel?.userName === account.userName);
    expect(session.authService.isLogged).toBe(true);
  });
});
