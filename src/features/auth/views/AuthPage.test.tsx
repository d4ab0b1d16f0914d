/*
 * Drives the whole sign-in screen as a user would, with real stores and services on the test
 * backend. Every test renders its own page after beforeEach has set up a signed-out session, and
 * finds its controls through the tab helper, which searches inside one panel. All three panels are
 * in the document at once, so labels such as "E-mail" and "Senha" would be ambiguous across the
 * page. Tests that submit wait for the result dialog and dismiss it before reading the boxes.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '@/core/registry/Registry';
import { AuthService } from '@/core/services/AuthService';
import { dismissDialog, registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { existingAccount, newAccount, signedOutSession, type Account } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { AuthPage } from '@/features/auth/views/AuthPage';

const backend = setupTestBackend();
let account: Account;

beforeAll(async () => {
  registerScreenBasics();
  account = await existingAccount(backend());
});

beforeEach(async () => {
  registerScreenBasics();
  await signedOutSession(backend());
});

/**
 * Returns lookups bound to one panel, found by the label of its tab. The panel may be inert: it is
 * still found, and fired events still reach its boxes, so most tests work on a tab without
 * switching to it. The lookups run at each call and throw when nothing matches.
 */
function tab(label: string) {
  const panel = screen.getByRole('tabpanel', { name: label });
  return {
    panel,
    box: (hint: string) => within(panel).getByRole('textbox', { name: hint }) as HTMLInputElement,
    // Found by label because a password input has no textbox role. The match is on the full text,
    // so "Senha" does not also find "Confirme a senha".
    password: (hint: string) => within(panel).getByLabelText(hint) as HTMLInputElement,
    button: (name: string) => within(panel).getByRole('button', { name }) as HTMLButtonElement,
    // Replaces the whole text in a single change event; it does not append and sends no key
    // presses. The Enter test needs real typing and uses userEvent instead.
    type: (element: HTMLInputElement, text: string) =>
      fireEvent.change(element, { target: { value: text } }),
  };
}

describe('AuthPage', () => {
  it('switches tabs by their labels, leaving only the chosen one usable', () => {
    renderScreen(() => <AuthPage />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Entrar',
      'Esqueci a senha',
      'Cadastrar',
    ]);
    // The panel is looked up while inert and again after the click, so the same query has to work
    // in both conditions.
    expect(tab('Cadastrar').panel.inert).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Cadastrar' }));
    expect(tab('Cadastrar').panel.inert).toBe(false);
    expect(tab('Entrar').panel.inert).toBe(true);
  });

  it('keeps the address, empties the password and says "Senha inválida!" after a wrong password', async () => {
    renderScreen(() => <AuthPage />);
    const login = tab('Entrar');
    expect(login.button('Entrar').disabled).toBe(true);
    login.type(login.box('E-mail'), account.email);
    // Five characters, one too few: the button must stay disabled until the longer password below,
    // which is accepted in form but wrong for this account.
    login.type(login.password('Senha'), '12345');
    expect(login.button('Entrar').disabled).toBe(true);
    login.type(login.password('Senha'), 'wrong-one');
    fireEvent.click(login.button('Entrar'));
    // Checked right after the click, while the request is still running: the boxes are locked so
    // that the text cannot change under it.
    expect(login.box('E-mail').disabled).toBe(true);
    await dismissDialog('Erro!', 'Senha inválida!');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The address survives for another try and only the password has to be typed again, which is
    // also why the button below is disabled.
    expect([login.box('E-mail').value, login.password('Senha').value]).toEqual([account.email, '']);
    expect(login.button('Entrar').disabled).toBe(true);
  });

  it('signs in once on Enter in the password box, and not while "Entrar" is disabled', async () => {
    const user = userEvent.setup();
    // The spy is put on the registered service instance before the page renders, and it still
    // calls the real login, so the error dialog below comes from the backend.
    const login = vi.spyOn(registry.get(AuthService), 'login');
    renderScreen(() => <AuthPage />);
    const form = tab('Entrar');
    await user.type(form.box('E-mail'), account.email);
    // Enter with 5 characters must do nothing, just as the disabled button would.
    await user.type(form.password('Senha'), '12345{Enter}');
    expect(login).not.toHaveBeenCalled();
    // Typing continues after "12345", giving "123456", which is long enough. The first Enter
    // submits; the second comes when the store is loading or has emptied the password, and must
    // not submit again.
    await user.type(form.password('Senha'), '6{Enter}{Enter}');
    await dismissDialog('Erro!', 'Senha inválida!');
    // Counted after the dialog is gone, when a second call from the repeated Enter would already
    // have been recorded.
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('tells autofill and password managers what each box holds', () => {
    renderScreen(() => <AuthPage />);
    // Pairs each input's label with its autocomplete token in document order, so a swapped,
    // missing or additional box fails as well.
    const tokens = (label: string) =>
      [...tab(label).panel.querySelectorAll('input')].map((input) => [
        input.getAttribute('aria-label'),
        input.getAttribute('autocomplete'),
      ]);
    expect(tokens('Entrar')).toEqual([
      ['E-mail', 'username'],
      ['Senha', 'current-password'],
    ]);
    expect(tokens('Esqueci a senha')).toEqual([['E-mail', 'email']]);
    expect(tokens('Cadastrar')).toEqual([
      ['Nome de usuário', 'nickname'],
      ['E-mail', 'username'],
      ['Senha', 'new-password'],
      ['Confirme a senha', 'new-password'],
    ]);
  });

  it('shows and hides both password boxes with either eye', () => {
    renderScreen(() => <AuthPage />);
    const create = tab('Cadastrar');
    // A function, as the types must be read anew after each click.
    const types = () => [create.password('Senha').type, create.password('Confirme a senha').type];
    expect(types()).toEqual(['password', 'password']);
    // Clicks the eye of the second box, then below that of the first, to show that each of them
    // switches both boxes. After this click both buttons are named "Ocultar senha", so the next
    // lookup goes by the new name.
    fireEvent.click(within(create.panel).getAllByRole('button', { name: 'Mostrar senha' })[1]!);
    expect(types()).toEqual(['text', 'text']);
    fireEvent.click(within(create.panel).getAllByRole('button', { name: 'Ocultar senha' })[0]!);
    expect(types()).toEqual(['password', 'password']);
  });

  it('says under each box what is wrong once it is left, until its text is accepted', () => {
    renderScreen(() => <AuthPage />);
    fireEvent.click(screen.getByRole('tab', { name: 'Cadastrar' }));
    const create = tab('Cadastrar');
    const boxes = [
      create.box('Nome de usuário'),
      create.box('E-mail'),
      create.password('Senha'),
      create.password('Confirme a senha'),
    ];
    // Collects the messages now on show, in document order; queryAllByRole gives an empty list
    // where getAllByRole would throw.
    const said = () =>
      within(create.panel)
        .queryAllByRole('alert')
        .map((line) => line.textContent);
    create.type(boxes[0]!, '   ');
    create.type(boxes[1]!, 'ana@');
    create.type(boxes[2]!, '12345');
    // "1234" is refused for differing from "12345", not for its length: the confirmation is only
    // compared with the password.
    create.type(boxes[3]!, '1234');
    // All four texts are already wrong, but no box has been left yet.
    expect(said()).toEqual([]);
    // Blur is fired on each box by hand, since change events do not move the focus.
    for (const box of boxes) fireEvent.blur(box);
    expect(said()).toEqual([
      'Insira um nome!',
      'E-mail inválido!',
      'A senha precisa ter pelo menos 6 caracteres.',
      'As senhas não são iguais!',
    ]);
    expect(boxes.map((box) => box.getAttribute('aria-invalid'))).toEqual([
      'true',
      'true',
      'true',
      'true',
    ]);
    expect(create.button('Cadastrar').disabled).toBe(true);
    // No box is left again from here on: the messages must follow the text alone. Once the
    // password is "123456" the confirmation still reads "1234", so its message goes only with the
    // last change.
    create.type(boxes[0]!, 'Ana');
    create.type(boxes[1]!, 'ana@example.com');
    create.type(boxes[2]!, '123456');
    create.type(boxes[3]!, '123456');
    expect(said()).toEqual([]);
    expect(create.button('Cadastrar').disabled).toBe(false);
  });

  it('refuses a taken user name and empties all four boxes', async () => {
    renderScreen(() => <AuthPage />);
    const create = tab('Cadastrar');
    const fresh = newAccount();
    create.type(create.box('Nome de usuário'), account.userName);
    create.type(create.box('E-mail'), fresh.email);
    create.type(create.password('Senha'), fresh.password);
    // One extra character keeps the confirmation different and the button disabled, until the next
    // change makes the two equal.
    create.type(create.password('Confirme a senha'), `${fresh.password}x`);
    expect(create.button('Cadastrar').disabled).toBe(true);
    create.type(create.password('Confirme a senha'), fresh.password);
    fireEvent.click(create.button('Cadastrar'));
    // The name is taken by the account made in beforeAll; address and password are new, so nothing
    // else can cause the refusal.
    await dismissDialog('Erro!', 'Nome de usuário não disponível! Por favor escolha outro nome.');
    expect(screen.queryByRole('dialog')).toBeNull();
    const boxes = [
      create.box('Nome de usuário'),
      create.box('E-mail'),
      create.password('Senha'),
      create.password('Confirme a senha'),
    ];
    expect(boxes.map((b) => b.value)).toEqual(['', '', '', '']);
  });

  // The addresses are functions because account is still unassigned when the table is built. Both
  // rows end with an empty box: the request clears it whether or not the address is known.
  it.each([
    ['the account', () => account.email, 'Redefinir Senha', 'Email enviado com informações'],
    [
      'an unknown address',
      () => 'ninguem@example.com',
      'Erro!',
      'Não encontramos nenhum cadastro com esse e-mail!',
    ],
  ])('asks a reset for %s and empties the box', async (_case, email, title, text) => {
    renderScreen(() => <AuthPage />);
    const forgot = tab('Esqueci a senha');
    forgot.type(forgot.box('E-mail'), email());
    fireEvent.click(forgot.button('Redefinir senha'));
    await dismissDialog(title, text);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(forgot.box('E-mail').value).toBe('');
  });
});
