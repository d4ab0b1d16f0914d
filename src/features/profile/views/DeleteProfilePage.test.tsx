// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { dismissDialog, registerScreenBasics, renderScreen, routes } from '@/test/renderScreen';
import { signedInSession, type Account, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { DeleteProfilePage } from './DeleteProfilePage';

/**
 * This is a function, called again in the hook below, and not the backend itself.
 */
const backend = setupTestBackend({ page: true });
let session: ServiceSession;
let account: Account;

// Each test signs in anew, because the last one deletes its account.
beforeEach(async () => {
  registerScreenBasics();
  ({ session, account } = await signedInSession(backend()));
});

const password = () => screen.getByLabelText('Senha') as HTMLInputElement;
/**
 * The lookups are functions, so each check queries the screen as it is at that moment and not as
 * it was first rendered.
 */
const deleteButton = () =>
  screen.getByRole('button', { name: 'Excluir minha conta' }) as HTMLButtonElement;
const tick = () =>
  fireEvent.click(screen.getByRole('checkbox', { name: 'Quero excluir minha conta' }));
const type = (text: string) => fireEvent.change(password(), { target: { value: text } });

describe('DeleteProfilePage', { timeout: 20_000 }, () => {
  it('has a back button and no search, and enables the deletion only when ticked with a password', () => {
    renderScreen(() => <DeleteProfilePage />);
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pesquisar' })).toBeNull();
    expect(screen.getByText(/^Leia com atenção!/).textContent).toContain(
      'incluindo playlists, favoritos, pastas e dados pessoais.',
    );

    // Five characters are one short of the minimum of six, so the tick alone does not enable the
    // button; "123456" does, and removing the tick disables it again with the password still
    // valid.
    type('12345');
    tick();
    expect(deleteButton().disabled).toBe(true);
    type('123456');
    expect(deleteButton().disabled).toBe(false);
    tick();
    expect(deleteButton().disabled).toBe(true);
  });

  it('stays on the screen after a wrong password, with the box emptied', async () => {
    const { navigator } = renderScreen(() => <DeleteProfilePage />);
    tick();
    type('errada1');
    fireEvent.click(deleteButton());
    // Checked before anything is awaited: the box must be locked while the request is still
    // running.
    expect(password().disabled).toBe(true);
    await dismissDialog('Erro!', 'Senha inválida!');
    expect(password().value).toBe('');
    // The same two routes as at the start show that the error closed without the move to the entry
    // gate that follows a success.
    expect(routes(navigator)).toEqual(['home', 'routeNotFound']);
    expect(session.authService.isLogged).toBe(true);
  });

  it('after the deletion signs out and, once the notice is closed, shows the entry gate', async () => {
    const { navigator } = renderScreen(() => <DeleteProfilePage />);
    tick();
    type(account.password);
    fireEvent.click(deleteButton());
    await screen.findByRole('dialog', { name: 'Sucesso!' });
    // The account is signed out while the notice is still open, yet the routes below it must stay
    // until the user closes it.
    expect(session.authService.isLogged).toBe(false);
    expect(routes(navigator)).toEqual(['home', 'routeNotFound', 'dialog']);
    await dismissDialog('Sucesso!', 'Sua conta e todos os seus dados foram excluídos com sucesso.');
    // The whole stack has given way to one route, so there is no way back to the deleted account's
    // screens. The move follows the closing of the notice, hence the wait.
    await waitFor(() => expect(routes(navigator)).toEqual(['appRoutingPage']));
  });
});
