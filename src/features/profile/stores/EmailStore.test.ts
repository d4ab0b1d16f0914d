/*
 * Exercises EmailStore against a test backend that also keeps the mail it sends. Each test signs
 * in, drives the store as the e-mail section would, then checks the store's states and, where mail
 * matters, the mailbox. The change, the reload and the resend keep separate states, so they are
 * checked separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorChangeState, SuccessChangeState } from '@/core/states/ChangeStates';
import { ErrorSendEmailState, SuccessSendEmailState } from '@/core/states/SendEmailStates';
import { ErrorVerifyEmailState, SuccessVerifyEmailState } from '@/core/states/VerifyEmailStates';
import { newAccount, signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { EmailStore, unchangedEmailText } from './EmailStore';

const networkFailure =
  'Ocorreu um erro ao tentar conectar!\nVerifique sua conexão com a internet e tente novamente.';

const backend = setupTestBackend();

// Also covers a test that fails before it restores the real timers itself.
afterEach(() => {
  vi.useRealTimers();
});

async function signedInStore() {
  const { session, account } = await signedInSession(backend());
  return { session, account, store: new EmailStore(session.authService) };
}

/**
 * Filters by recipient, so mail sent to other addresses does not disturb the counts.
 */
const mailsTo = async (email: string) =>
  (await backend().mailbox()).filter((mail) => mail.to === email);

describe('EmailStore', () => {
  it('judges each typed address and password, blanks around the address removed', async () => {
    const { account, store } = await signedInStore();
    // Each row gives the typed address, the password, then the expected stored address, message
    // and enabled flag. The current address with blanks around it is trimmed first, so it counts
    // as unchanged. 'nova@' gets no message yet stays disabled, because isEnabled checks the
    // address format separately.
    const cases: Array<[string, string, string, string, boolean]> = [
      ['  nova@example.com ', 'secret1', 'nova@example.com', '', true],
      ['nova@example.com', '12345', 'nova@example.com', '', false],
      [` ${account.email} `, 'secret1', account.email, unchangedEmailText, false],
      ['   ', 'secret1', '', 'Insira um email!', false],
      ['nova@', 'secret1', 'nova@', '', false],
    ];
    for (const [typed, password, newEmail, errorText, enabled] of cases) {
      store.setEmail(typed);
      store.setPassword(password);
      // The typed text stands on both sides only so that a failure shows which row it came from.
      expect([typed, store.newEmail, store.errorText, store.isEnabled]).toEqual([
        typed,
        newEmail,
        errorText,
        enabled,
      ]);
    }
  });

  it('forgets the address and password when the dialog opens again', async () => {
    const { account, store } = await signedInStore();
    // The current address leaves the unchanged message behind, so the reset has an error text to
    // clear as well.
    store.setEmail(account.email);
    store.setPassword('secret1');
    store.startEditing();
    expect([store.newEmail, store.errorText, store.password, store.isEnabled]).toEqual([
      '',
      '',
      '',
      false,
    ]);
  });

  it('asks for the change with the current password; the shown address stays until it is confirmed', async () => {
    const { account, store } = await signedInStore();
    const newEmail = newAccount().email;
    store.setEmail(newEmail);
    store.setPassword('wrong-one');
    await store.changeEmail();
    expect(store.state).toBeInstanceOf(ErrorChangeState);
    expect((store.state as ErrorChangeState).message).toBe('Senha inválida!');
    // A refused change keeps the address, so only the password is set again for the second
    // attempt.
    expect(store.newEmail).toBe(newEmail);

    store.setPassword(account.password);
    const pending = store.changeEmail();
    expect([store.loading, store.isEnabled]).toEqual([true, false]);
    await pending;
    expect(store.state).toBeInstanceOf(SuccessChangeState);
    expect([store.newEmail, store.errorText, store.loading]).toEqual(['', '', false]);
    // The new address has only been sent a mail; its link is not followed here, so the user record
    // still holds the old one.
    expect(store.oldEmail).toBe(account.email);
    expect(await mailsTo(newEmail)).toHaveLength(1);
  });

  it('sees the address verified after a reload, through the notification', async () => {
    const { session, account, store } = await signedInStore();
    expect(store.emailVerified).toBe(false);
    // Following the link verifies the address on the backend alone; the store learns of it through
    // the reload.
    await backend().followLink((await mailsTo(account.email))[0]!.link);

    const pending = store.reload();
    expect(store.verifying).toBe(true);
    await pending;
    expect(store.verifyState).toBeInstanceOf(SuccessVerifyEmailState);
    // The flag comes from the user record, which is read again after the reload, so it may turn
    // true later than the awaited promise.
    await session.until(() => store.emailVerified);
    expect(store.verifying).toBe(false);
  });

  it('sends the verification e-mail again and stays busy for a second after the request', async () => {
    const { account, store } = await signedInStore();
    // Only setTimeout is faked. The request still needs real input and output, and the loop below
    // needs a real setImmediate to let it proceed.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Ends the loop below if the call finishes without starting its pause, as a failed request
    // does; otherwise it would spin forever.
    let settled = false;
    const pending = store.sendEmailVerification().finally(() => (settled = true));
    expect(store.sendingEmail).toBe(true);
    // The pause is the only timer; it starts once the request has been answered.
    while (vi.getTimerCount() === 0 && !settled) {
      await new Promise((resolve) => setImmediate(resolve));
    }

    // The pause is 1000 ms: after 999 the store is still busy, and one more millisecond completes
    // it.
    await vi.advanceTimersByTimeAsync(999);
    expect(store.sendingEmail).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeInstanceOf(SuccessSendEmailState);
    expect(store.sendEmailState).toBeInstanceOf(SuccessSendEmailState);
    vi.useRealTimers();
    // Two mails: the one already there after sign-up and the one sent again.
    expect(await mailsTo(account.email)).toHaveLength(2);
  });

  it('reports an unreachable backend for the reload and for the resend', async () => {
    const { store } = await signedInStore();
    // Stopped only after signing in, which needs the backend.
    await backend().stop();
    try {
      await store.reload();
      const sent = await store.sendEmailVerification();
      expect(store.verifyState).toBeInstanceOf(ErrorVerifyEmailState);
      expect(sent).toBeInstanceOf(ErrorSendEmailState);
      // The very same object is returned and stored, which works because the field is observed by
      // reference and not converted.
      expect(store.sendEmailState).toBe(sent);
      expect(
        [store.verifyState, sent].map((state) => (state as ErrorSendEmailState).message),
      ).toEqual([networkFailure, networkFailure]);
    } finally {
      // In a finally block, so a failed check does not leave the backend down for what runs next.
      await backend().restart();
    }
  });
});
