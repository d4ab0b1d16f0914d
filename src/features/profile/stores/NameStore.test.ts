/*
 * Checks NameStore against a test backend, from judging typed names to saving them. The current
 * name is read from the signed-in user's record, so typed names are compared with live data. The
 * later tests run changeName to both outcomes and look at what stays in the dialog.
 */
import { describe, expect, it } from 'vitest';
import { ErrorChangeState, SuccessChangeState } from '@/core/states/ChangeStates';
import { newAccount, signedInSession, type Account } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { NameStore } from './NameStore';

const backend = setupTestBackend();

async function signedInStore(account: Account = newAccount()) {
  const { session } = await signedInSession(backend(), account);
  return { session, account, store: new NameStore(session.authService) };
}

describe('NameStore', () => {
  it('shows the record name, also after a change', async () => {
    const { session, account, store } = await signedInStore();
    expect(store.oldName).toBe(account.userName);

    // Goes past the store to the service, which shows that oldName follows the record and is no
    // copy made at creation.
    await session.authService.changeName('Primeiro nome');
    expect(store.oldName).toBe('Primeiro nome');
  });

  it('judges each typed name against the current one, blanks around removed', async () => {
    // The name has lowercase letters on purpose: its uppercase form must differ, and the table
    // expects that form to be accepted as a new name.
    const { store } = await signedInStore({ ...newAccount(), userName: `Ana ${Date.now()}` });
    const current = store.oldName;
    const cases: Array<[string, string, string, boolean]> = [
      ['  Bia Souza  ', 'Bia Souza', '', true],
      [current, current, 'Insira um nome diferente!', false],
      [` ${current} `, current, 'Insira um nome diferente!', false],
      [current.toUpperCase(), current.toUpperCase(), '', true],
      ['   ', '', 'Insira um nome!', false],
      ['', '', 'Insira um nome!', false],
    ];
    for (const [typed, newName, errorText, enabled] of cases) {
      store.setName(typed);
      expect([typed, store.newName, store.errorText, store.isEnabled]).toEqual([
        typed,
        newName,
        errorText,
        enabled,
      ]);
    }
  });

  it('forgets what was typed when the dialog opens again', async () => {
    const { store } = await signedInStore();
    // Blanks trim to an empty name and set the empty message, so there is an error to clear.
    // Afterwards the message is gone, but the empty name alone keeps OK disabled.
    store.setName('   ');
    store.startEditing();
    expect([store.newName, store.errorText, store.isEnabled]).toEqual(['', '', false]);
  });

  it('changes to the trimmed name, disabled while it runs, then empties the dialog', async () => {
    const { session, store } = await signedInStore();
    store.setName('  Nome Novo Aqui ');
    const pending = store.changeName();
    expect([store.loading, store.isEnabled]).toEqual([true, false]);
    await pending;

    expect(store.state).toBeInstanceOf(SuccessChangeState);
    expect([store.newName, store.errorText, store.loading]).toEqual(['', '', false]);
    expect(store.oldName).toBe('Nome Novo Aqui');
    // Read through the admin access, so the check covers the stored record and not just the
    // store's view of it.
    const record = await backend().admin.getDocument(`users/${session.authService.userUid}`);
    expect(record?.userName).toBe('Nome Novo Aqui');
  });

  it('refuses a name another record holds and keeps it in the dialog', async () => {
    // Signed in first, so its name is already taken when the second account asks for it.
    const other = await signedInStore();
    const { store } = await signedInStore();
    store.setName(other.account.userName);
    await store.changeName();

    expect(store.state).toBeInstanceOf(ErrorChangeState);
    expect((store.state as ErrorChangeState).message).toBe(
      'Nome de usuário não disponível! Por favor escolha outro nome.',
    );
    // The refusal lives in state, not in errorText, so the name stays and OK is enabled again for
    // another try.
    expect([store.newName, store.isEnabled]).toEqual([other.account.userName, true]);
  });
});
