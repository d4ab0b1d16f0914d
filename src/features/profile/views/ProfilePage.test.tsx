// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useNavigationEntry } from '@/core/navigation/NavigatorContext';
import { lastMailTo } from '@/test/cloudClient';
import { dismissDialog, registerScreenBasics, renderScreen, routes } from '@/test/renderScreen';
import {
  newAccount,
  signedInSession,
  type Account,
  type ServiceSession,
} from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { ProfilePage } from './ProfilePage';

/**
 * Gives a function, so the backend is fetched inside hooks and tests and not while the file loads.
 */
const backend = setupTestBackend({ page: true });
let session: ServiceSession;
let account: Account;

// Names, addresses and passwords are changed by these tests, so each starts from its own sign-in.
beforeEach(async () => {
  registerScreenBasics();
  ({ session, account } = await signedInSession(backend()));
});

// The profile is the screen under test; any screen it opens is a bare placeholder.
function ProfileOnly() {
  // The screen under test sits on the entry named "routeNotFound", which is why that name stands
  // for the profile in the route lists below.
  const { route } = useNavigationEntry();
  return route === 'routeNotFound' ? <ProfilePage /> : <div data-testid={route} />;
}

/**
 * Replaces the whole text of the box in one change event; it does not add to what was there.
 */
const type = (element: HTMLElement, text: string) =>
  fireEvent.change(element, { target: { value: text } });
/**
 * The search stays inside the container because getByRole throws on several matches, and "Mostrar
 * senha", for one, exists both on the page and in the e-mail dialog.
 */
const button = (container: HTMLElement, name: string) =>
  within(container).getByRole('button', { name }) as HTMLButtonElement;

/**
 * The pencil and the dialog may share a name, as with "Alterar nome"; the role tells them apart.
 * The dialog must be open as soon as the click returns, since nothing is awaited.
 */
function openDialog(pencil: string, title: string) {
  fireEvent.click(screen.getByRole('button', { name: pencil }));
  return screen.getByRole('dialog', { name: title });
}

describe('ProfilePage name section', () => {
  it('shows the name, refuses the current one inline, and changes it closing both dialogs', async () => {
    const { navigator } = renderScreen(() => <ProfileOnly />);
    // The box that shows the current name also carries it as its accessible name, so finding it by
    // name checks what is shown.
    expect(screen.getByRole('textbox', { name: account.userName })).toBeTruthy();

    const dialog = openDialog('Alterar nome', 'Alterar nome');
    const box = within(dialog).getByRole('textbox', { name: 'Digite um nome novo' });
    // An untouched box disables "OK" too, not just a refused value.
    expect(button(dialog, 'OK').disabled).toBe(true);
    // The spaces are trimmed before the comparison, so this counts as the current name and gives
    // the "unchanged" message; three spaces trim to nothing and give the "empty" one.
    type(box, ` ${account.userName} `);
    expect(within(dialog).getByRole('alert').textContent).toBe('Insira um nome diferente!');
    expect(button(dialog, 'OK').disabled).toBe(true);
    type(box, '   ');
    expect(within(dialog).getByRole('alert').textContent).toBe('Insira um nome!');

    const newName = `${account.userName} Novo`;
    type(box, `${newName} `);
    // Trimming serves the check alone: the text in the box keeps its trailing space while the user
    // types.
    expect((box as HTMLInputElement).value).toBe(`${newName} `);
    expect(within(dialog).queryByRole('alert')).toBeNull();
    fireEvent.click(button(dialog, 'OK'));
    await dismissDialog('Sucesso!', 'Nome alterado com sucesso.');
    // One dismissal removed two dialogs: the notice and the change dialog beneath it.
    expect(routes(navigator)).toEqual(['home', 'routeNotFound']);
    expect(await screen.findByRole('textbox', { name: newName })).toBeTruthy();
  });

  it('keeps the change dialog under the error of a taken name', async () => {
    // The second account exists only to hold a name. Signing it in comes before the first session
    // is activated again, so that the page is rendered for the first account.
    const { account: holder } = await signedInSession(backend());
    session.activate();
    const { navigator } = renderScreen(() => <ProfileOnly />);
    const dialog = openDialog('Alterar nome', 'Alterar nome');
    type(within(dialog).getByRole('textbox', { name: 'Digite um nome novo' }), holder.userName);
    fireEvent.click(button(dialog, 'OK'));
    await dismissDialog('Erro!', 'Nome de usuário não disponível! Por favor escolha outro nome.');
    // After an error the change dialog is still on the stack, so the user can correct the name
    // without opening it again.
    expect(routes(navigator)).toEqual(['home', 'routeNotFound', 'dialog']);
    fireEvent.click(button(dialog, 'CANCELAR'));
    expect(screen.getByRole('textbox', { name: account.userName })).toBeTruthy();
  });

  it('opens again with an empty box and "OK" disabled after CANCELAR', () => {
    const { navigator } = renderScreen(() => <ProfileOnly />);
    let dialog = openDialog('Alterar nome', 'Alterar nome');
    type(within(dialog).getByRole('textbox', { name: 'Digite um nome novo' }), 'Outro nome');
    fireEvent.click(button(dialog, 'CANCELAR'));
    expect(routes(navigator)).toEqual(['home', 'routeNotFound']);

    // A cancelled text must not survive into the next opening.
    dialog = openDialog('Alterar nome', 'Alterar nome');
    const box = within(dialog).getByRole('textbox', { name: 'Digite um nome novo' });
    expect((box as HTMLInputElement).value).toBe('');
    expect(button(dialog, 'OK').disabled).toBe(true);
  });
});

describe('ProfilePage e-mail section', () => {
  it('asks for the change, and closing the notice closes the change dialog too', async () => {
    const { navigator } = renderScreen(() => <ProfileOnly />);
    const dialog = openDialog('Alterar e-mail', 'Alterar e-mail');
    // The current address is refused like the current name, and the leading space of the new one
    // below is no obstacle to sending it.
    type(within(dialog).getByRole('textbox', { name: 'Novo e-mail' }), account.email);
    expect(within(dialog).getByRole('alert').textContent).toBe('Insira um e-mail diferente!');
    type(within(dialog).getByRole('textbox', { name: 'Novo e-mail' }), ` ${newAccount().email}`);
    const password = within(dialog).getByLabelText('Senha') as HTMLInputElement;
    // The address is acceptable by now, so the five-character password is what keeps "OK"
    // disabled.
    type(password, '12345');
    expect(button(dialog, 'OK').disabled).toBe(true);
    expect(password.type).toBe('password');
    fireEvent.click(button(dialog, 'Mostrar senha'));
    expect(password.type).toBe('text');
    type(password, account.password);
    fireEvent.click(button(dialog, 'OK'));

    await dismissDialog(
      'Sucesso!',
      'Após a conclusão da mudança de e-mail será necessário refazer o login.',
    );
    expect(routes(navigator)).toEqual(['home', 'routeNotFound']);
    // The old address is still shown, because the change is complete only when the link in the
    // mail has been followed.
    expect(screen.getByRole('textbox', { name: account.email })).toBeTruthy();
  });

  it('resends the verification e-mail, and after the link a reload shows the address verified', async () => {
    renderScreen(() => <ProfileOnly />);
    expect(screen.getByText('E-mail não verificado!')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reenviar e-mail de confirmação' }));
    // Looked for without waiting, as the indicator is there only between the click and the answer.
    expect(screen.getByRole('progressbar', { name: 'Enviando e-mail' })).toBeTruthy();
    await dismissDialog('Sucesso!', 'E-mail enviado com sucesso!');

    // The link is followed outside the page, which learns of it only through the reload button
    // pressed next.
    const mail = await lastMailTo(backend(), account.email);
    await backend().followLink(mail.link);
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar verificação do e-mail' }));
    expect(await screen.findByText('E-mail verificado!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Reenviar e-mail de confirmação' })).toBeNull();
  });

  it('after a failed reload returns to the entry gate once the error is closed', async () => {
    const { navigator } = renderScreen(() => <ProfileOnly />);
    const newEmail = newAccount().email;
    // The change goes through the service and not the dialog, and its link is followed before the
    // page reloads. The session on screen then belongs to the old address, and its reload fails
    // with an expired token.
    await session.authService.changeEmail(newEmail, account.password);
    const mail = await lastMailTo(backend(), newEmail);
    await backend().followLink(mail.link);

    fireEvent.click(screen.getByRole('button', { name: 'Atualizar verificação do e-mail' }));
    await dismissDialog('Erro!', 'Token do usuário expirado!');
    // Closing the error starts the move to the entry gate, so the route list is polled until it
    // arrives.
    await waitFor(() => expect(routes(navigator)).toEqual(['appRoutingPage']));
  });
  it('leaves for the entry gate when signed out elsewhere, once nothing is open over it', async () => {
    const { navigator } = renderScreen(() => <ProfileOnly />);
    const dialog = openDialog('Alterar e-mail', 'Alterar e-mail');
    // The sign-out happens while a dialog covers the page. The routes must not change under it;
    // they do so at once when "CANCELAR" closes it.
    await session.cloud.auth.signOut();
    expect(routes(navigator)).toEqual(['home', 'routeNotFound', 'dialog']);
    fireEvent.click(button(dialog, 'CANCELAR'));
    expect(routes(navigator)).toEqual(['appRoutingPage']);
  });
});

describe('ProfilePage password section', () => {
  it('shows and hides all three boxes with any eye, and tells unequal new passwords', () => {
    renderScreen(() => <ProfileOnly />);
    const boxes = ['Senha atual', 'Nova senha', 'Redigite a nova senha'].map(
      (hint) => screen.getByLabelText(hint) as HTMLInputElement,
    );
    const change = screen.getByRole('button', { name: 'Trocar senha' }) as HTMLButtonElement;
    expect(boxes.map((box) => box.type)).toEqual(['password', 'password', 'password']);
    // The third eye is pressed to show that any of them drives the one shared flag, not just the
    // eye of the first box.
    fireEvent.click(screen.getAllByRole('button', { name: 'Mostrar senha' })[2]!);
    expect(boxes.map((box) => box.type)).toEqual(['text', 'text', 'text']);

    type(boxes[0]!, account.password);
    // Both texts have nine characters and differ in the last one, so length cannot be the reason
    // for the disabled button.
    type(boxes[1]!, 'novasenha');
    type(boxes[2]!, 'novasenhx');
    expect(screen.getByRole('alert').textContent).toBe('As senhas não são iguais!');
    expect(change.disabled).toBe(true);
    type(boxes[2]!, 'novasenha');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(change.disabled).toBe(false);
  });

  // The current password is given as a function because this table is built while the tests are
  // collected, before the hook has assigned the account.
  it.each([
    [
      'the right current password',
      () => account.password,
      'Sucesso!',
      'Senha alterada com sucesso.',
    ],
    ['a wrong current password', () => 'errada1', 'Erro!', 'Senha inválida!'],
  ])('with %s says so and empties the boxes', async (_case, current, title, text) => {
    renderScreen(() => <ProfileOnly />);
    const boxes = ['Senha atual', 'Nova senha', 'Redigite a nova senha'].map(
      (hint) => screen.getByLabelText(hint) as HTMLInputElement,
    );
    type(boxes[0]!, current());
    // The new password is valid and repeated correctly in both rows, so the outcome depends on the
    // current password alone.
    type(boxes[1]!, 'novasenha');
    type(boxes[2]!, 'novasenha');
    fireEvent.click(screen.getByRole('button', { name: 'Trocar senha' }));
    await dismissDialog(title, text);
    // The boxes are emptied after a failure as well as a success, so a retry means typing all
    // three again.
    expect(boxes.map((box) => box.value)).toEqual(['', '', '']);
  });
});

describe('ProfilePage deletion button', () => {
  it('opens the deletion screen on top of the profile', async () => {
    const { navigator } = renderScreen(() => <ProfileOnly />);
    fireEvent.click(screen.getByRole('button', { name: 'Excluir minha conta' }));
    // The tap pause is still running right after the click, so nothing has been pushed yet; the
    // wait below covers the pause.
    expect(routes(navigator)).toEqual(['home', 'routeNotFound']);
    await waitFor(() =>
      expect(routes(navigator)).toEqual(['home', 'routeNotFound', 'deleteProfile']),
    );
  });
});
