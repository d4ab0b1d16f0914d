/*
 * Checks the forgot-password store against the test backend: which addresses enable the button,
 * and how a request ends for a known and for an unknown address. One existing account is prepared
 * for the whole run, while each case builds its own signed-out session and store.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  ErrorForgotPasswordState,
  SuccessForgotPasswordState,
} from '@/core/states/ForgotPasswordStates';
import { existingAccount, signedOutSession, type Account } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { ForgotPasswordStore } from '@/features/auth/stores/ForgotPasswordStore';

const backend = setupTestBackend();
let account: Account;

beforeAll(async () => {
  account = await existingAccount(backend());
});

async function newStore() {
  const session = await signedOutSession(backend());
  return new ForgotPasswordStore(session.authService);
}

describe('ForgotPasswordStore', () => {
  // The text is judged as typed, without trimming: a leading blank refuses an otherwise good
  // address. A domain without a dot, as in "ana@localhost", is accepted.
  it.each([
    ['ana@example.com', true],
    ['ana@localhost', true],
    [' ana@example.com', false],
    ['', false],
  ])('with %j enables "Redefinir senha": %s', async (email, enabled) => {
    const store = await newStore();
    store.setEmail(email);
    expect(store.forgotPasswordFunction !== undefined).toBe(enabled);
  });

  it('sends the reset e-mail, then empties the box', async () => {
    const store = await newStore();
    store.setEmail(account.email);
    // Held back from await so that the loading state can be seen before the result replaces it.
    const pending = store.forgotPassword();
    expect(store.isLoading).toBe(true);
    expect(store.forgotPasswordFunction).toBeUndefined();
    await pending;
    expect(store.state).toBeInstanceOf(SuccessForgotPasswordState);
    expect(store.email).toBe('');
    // The mailbox is filtered by recipient and its last entry taken, so mail to other addresses
    // cannot satisfy the check.
    const mail = (await backend().mailbox()).filter((entry) => entry.to === account.email);
    expect(mail.at(-1)?.link).toBeTruthy();
  });

  it('holds the error for an unknown address', async () => {
    const store = await newStore();
    store.setEmail('ninguem@example.com');
    await store.forgotPassword();
    expect(store.state).toBeInstanceOf(ErrorForgotPasswordState);
    expect((store.state as ErrorForgotPasswordState).message).toBe(
      'Não encontramos nenhum cadastro com esse e-mail!',
    );
    // Unlike a failed sign-in, a failed reset does not keep the address.
    expect(store.email).toBe('');
  });
});
