/*
 * Checks the sign-in store against the test backend, from the button's enabled state to the result
 * of a real sign-in. The cases share one existing account but not a store, so texts and states do
 * not carry over. Failures must keep the address and drop the password; success must empty both
 * and reach the service's own flag.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ErrorLoginState, SuccessLoginState } from '@/core/states/LoginStates';
import { existingAccount, signedOutSession, type Account } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { LoginStore } from '@/features/auth/stores/LoginStore';

const backend = setupTestBackend();
let account: Account;

beforeAll(async () => {
  account = await existingAccount(backend());
});

async function signedOutStore() {
  const session = await signedOutSession(backend());
  return { session, store: new LoginStore(session.authService) };
}

describe('LoginStore', () => {
  // The password limit is tested on both sides: "123456" and "secret" have 6 characters and pass,
  // "12345" has 5 and does not.
  it.each([
    ['ana@example.com', '123456', true],
    ['ana@localhost', 'secret', true],
    ['ana@example.com', '12345', false],
    ['ana@example.com', '', false],
    [' ana@example.com', '123456', false],
    ['ana@', '123456', false],
  ])('with %j and %j enables "Entrar": %s', async (email, password, enabled) => {
    const { store } = await signedOutStore();
    store.setEmail(email);
    store.setPassword(password);
    expect(store.loginFunction !== undefined).toBe(enabled);
  });

  it('toggles the hidden password', async () => {
    const { store } = await signedOutStore();
    expect(store.obscurePassword).toBe(true);
    store.toggleObscurePassword();
    expect(store.obscurePassword).toBe(false);
  });

  // The inputs are functions because the table is built while tests are collected, before
  // beforeAll has assigned account; reading account.email there directly would fail.
  it.each([
    ['a wrong password', () => [account.email, 'wrong-one'] as const, 'Senha inválida!'],
    [
      'an unknown address',
      () => ['ninguem@example.com', 'secret1'] as const,
      'Não encontramos nenhum cadastro com esse e-mail!',
    ],
  ])(
    'after %s is loading, then holds the error, the address and an empty password',
    async (_case, input, message) => {
      const { session, store } = await signedOutStore();
      const [email, password] = input();
      store.setEmail(email);
      store.setPassword(password);
      // The promise is kept so that the loading state can be checked between the call and its
      // result.
      const pending = store.login();
      expect(store.isLoading).toBe(true);
      expect(store.loginFunction).toBeUndefined();
      await pending;
      expect(store.state).toBeInstanceOf(ErrorLoginState);
      expect((store.state as ErrorLoginState).message).toBe(message);
      expect([store.email, store.password, store.isLoading]).toEqual([email, '', false]);
      // Loading is over, yet the button stays disabled because the emptied password is too short.
      expect(store.loginFunction).toBeUndefined();
      expect(session.authService.isLogged).toBe(false);
    },
  );

  it('signs in, and the service reports the account', async () => {
    const { session, store } = await signedOutStore();
    store.setEmail(account.email);
    store.setPassword(account.password);
    await store.login();
    expect(store.state).toBeInstanceOf(SuccessLoginState);
    expect([store.email, store.password]).toEqual(['', '']);
    // Waits for the service to report the sign-in, as the store's success state alone does not
    // show that the flag has already changed.
    await session.until(() => session.authService.isLogged === true);
  });
});
