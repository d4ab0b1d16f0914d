/*
 * Checks PasswordChangeStore against a test backend. The table covers when the form may be sent,
 * and the last two tests run a refused and an accepted change. Both outcomes empty the three
 * boxes, unlike a refused name or address, which stays.
 */
import { describe, expect, it } from 'vitest';
import { ErrorChangeState, SuccessChangeState } from '@/core/states/ChangeStates';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { PasswordChangeStore } from './PasswordChangeStore';

const backend = setupTestBackend();

async function signedInStore() {
  const { session, account } = await signedInSession(backend());
  return { session, account, store: new PasswordChangeStore(session.authService) };
}

/**
 * The parameters follow the order of the boxes: current password, new one, new one repeated.
 */
function fill(store: PasswordChangeStore, password: string, newPassword: string, confirm: string) {
  store.setPassword(password);
  store.setNewPassword(newPassword);
  store.setConfirmPassword(confirm);
}

describe('PasswordChangeStore', () => {
  // Equality and validity are separate. '12345' typed twice is equal but too short, so no action
  // is offered. Three empty boxes also count as equal, which keeps the mismatch message away from
  // an untouched form.
  it.each([
    ['all valid and equal', 'secret1', 'newpass1', 'newpass1', true, true],
    ['unequal new passwords', 'secret1', 'newpass1', 'newpass2', false, false],
    ['a 5-character new password typed twice', 'secret1', '12345', '12345', true, false],
    ['a 5-character current password', '12345', 'newpass1', 'newpass1', true, false],
    ['nothing typed', '', '', '', true, false],
  ])('with %s: equal %s, enabled %s', async (_case, current, next, confirm, equal, enabled) => {
    const { store } = await signedInStore();
    fill(store, current, next, confirm);
    expect([store.isPasswordEquals, store.changePasswordPressed !== undefined]).toEqual([
      equal,
      enabled,
    ]);
  });

  it('starts with the boxes hidden by a false flag, which one toggle turns', async () => {
    const { store } = await signedInStore();
    // False means hidden here, so the form has to negate the flag before passing it to the boxes.
    expect(store.obscurePassword).toBe(false);
    store.toggleObscurePassword();
    expect(store.obscurePassword).toBe(true);
  });

  it('refuses a wrong current password and empties the three boxes', async () => {
    const { store } = await signedInStore();
    fill(store, 'wrong-one', 'newpass1', 'newpass1');
    const pending = store.changePassword();
    // Checked before awaiting: loading starts within the call itself, and the action is withdrawn
    // with it.
    expect([store.loading, store.changePasswordPressed]).toEqual([true, undefined]);
    await pending;

    expect(store.state).toBeInstanceOf(ErrorChangeState);
    expect((store.state as ErrorChangeState).message).toBe('Senha inválida!');
    expect([store.password, store.newPassword, store.confirmPassword, store.loading]).toEqual([
      '',
      '',
      '',
      false,
    ]);
  });

  it('changes the password of the account it took at creation, so only the new one signs in', async () => {
    const { session, account, store } = await signedInStore();
    fill(store, account.password, 'newpass1', 'newpass1');
    await store.changePassword();

    expect(store.state).toBeInstanceOf(SuccessChangeState);
    expect([store.password, store.newPassword, store.confirmPassword]).toEqual(['', '', '']);
    // Signs out first, so the logins below depend on the passwords and not on the open session.
    await session.signOut();
    // A refused login resolves with a result that carries the message, so the check reads the
    // value and expects no rejection.
    expect(await session.authService.login(account.email, account.password)).toMatchObject({
      message: 'Senha inválida!',
    });
    await session.signIn({ ...account, password: 'newpass1' });
  });
});
