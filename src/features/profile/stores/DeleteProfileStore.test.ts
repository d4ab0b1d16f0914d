/*
 * Runs DeleteProfileStore against a test backend with a signed-in account. The first tests cover
 * when the delete action is offered, and the last follows a refused and then a successful deletion
 * down to the stored records.
 */
import { describe, expect, it } from 'vitest';
import { ErrorDeleteState, SuccessDeleteState } from '@/core/states/DeleteStates';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { DeleteProfileStore } from './DeleteProfileStore';

const backend = setupTestBackend();

async function signedInStore() {
  const { session, account } = await signedInSession(backend());
  return { session, account, store: new DeleteProfileStore(session.authService) };
}

describe('DeleteProfileStore', () => {
  // Six characters is the shortest password accepted here: 'secret' passes and '12345' does not.
  // An undefined tick counts as unticked.
  it.each([
    ['ticked with a 6-character password', true, 'secret', true],
    ['not ticked', false, 'secret1', false],
    ['ticked with a 5-character password', true, '12345', false],
    ['ticked with an absent value', undefined, 'secret1', false],
  ])('%s enables the button: %s', async (_case, checked, password, enabled) => {
    const { store } = await signedInStore();
    store.setCheckedValue(checked);
    store.setPassword(password);
    expect(store.deleteFunction !== undefined).toBe(enabled);
  });

  it('is disabled again when the box is unticked', async () => {
    const { store } = await signedInStore();
    store.setPassword('secret1');
    store.setCheckedValue(true);
    expect(store.deleteFunction).toBeDefined();
    store.setCheckedValue(false);
    expect(store.deleteFunction).toBeUndefined();
  });

  it('keeps the account on a wrong password, then deletes it with the right one', async () => {
    const { session, account, store } = await signedInStore();
    // Taken while signed in, because the records are looked up again after the session has ended.
    const uid = session.authService.userUid;
    // Gives the account one favorite, so the end of the test can show that the list under the user
    // record is removed too.
    await session.favoritesService.toggleFavorite('p1');
    store.setCheckedValue(true);

    store.setPassword('wrong-one');
    // Not awaited yet: the loading state is set before the first wait, and the action is withdrawn
    // at once.
    const pending = store.delete();
    expect([store.isLoading, store.deleteFunction]).toEqual([true, undefined]);
    await pending;
    expect(store.state).toBeInstanceOf(ErrorDeleteState);
    expect((store.state as ErrorDeleteState).message).toBe('Senha inválida!');
    // The password is emptied after a failure as well, while the account, its favorite and the
    // session remain.
    expect([store.password, store.isLoading]).toEqual(['', false]);
    expect(await backend().admin.getDocument(`users/${uid}`)).toBeDefined();
    expect(await backend().admin.listCollection(`users/${uid}/favoritos`)).toHaveLength(1);
    expect(session.authService.isLogged).toBe(true);

    // Only the password is typed again; the tick from the first attempt still stands.
    store.setPassword(account.password);
    await store.delete();
    expect(store.state).toBeInstanceOf(SuccessDeleteState);
    expect(store.password).toBe('');
    expect(session.authService.isLogged).toBe(false);
    expect(await backend().admin.getDocument(`users/${uid}`)).toBeUndefined();
    expect(await backend().admin.listCollection(`users/${uid}/favoritos`)).toHaveLength(0);
  });
});
