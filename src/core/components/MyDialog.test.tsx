/*
 * Checks when the message dialogs close and which entries of the navigator's stack they take with
 * them. The tests run on fake timers: a shared tap helper stops 1 ms short of the 180 ms pause,
 * and a further 1 ms step then shows the effect. The stack starts with two pages, so anything
 * after those in an expected list is a dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ForgotPasswordDialog } from '@/core/components/ForgotPasswordDialog';
import { MyDialog, nameChangedMessage } from '@/core/components/MyDialog';
import type { Navigator } from '@/core/navigation/Navigator';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';

/**
 * The stack from bottom to top, reduced to entry kinds, so one comparison shows both how many
 * entries remain and which kind was closed.
 */
const kinds = (navigator: Navigator) => navigator.entries.map((e) => e.kind);

/**
 * Stops at 179 ms, so a caller can assert that nothing has closed yet and then advance 1 ms to
 * reach 180.
 */
async function tapOk() {
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await act(() => vi.advanceTimersByTimeAsync(179));
}

describe('MyDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    registerScreenBasics();
  });
  afterEach(() => vi.useRealTimers());

  it('shows its title and message', () => {
    const { navigator } = renderScreen(() => <div />);
    act(
      () => void navigator.showDialog(() => <MyDialog title="Erro!" message="Senha inválida!" />),
    );
    const dialog = screen.getByRole('dialog', { name: 'Erro!' });
    expect(dialog.textContent).toContain('Senha inválida!');
  });

  // The third row adds a trailing space to the name change message: the dialog compares the whole
  // text, so that row closes one entry, not two.
  it.each([
    ['an error', 'Senha inválida!', ['page', 'page', 'dialog']],
    ['the name change', nameChangedMessage, ['page', 'page']],
    [
      'a text that only starts like the name change',
      `${nameChangedMessage} `,
      ['page', 'page', 'dialog'],
    ],
  ])('OK after %s closes, 180 ms later, %s', async (_case, message, left) => {
    const { navigator } = renderScreen(() => <div />);
    act(() => {
      void navigator.showDialog(() => <p>Alterar nome</p>);
      // Opened second, so the change dialog is the entry directly below the message.
      void navigator.showDialog(() => <MyDialog title="Sucesso!" message={message} />);
    });
    await tapOk();
    expect(kinds(navigator)).toEqual(['page', 'page', 'dialog', 'dialog']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(kinds(navigator)).toEqual(left);
  });

  // With a page directly below, the message matches but the kind does not, so the dialog closes
  // its own entry alone.
  it('never closes the screen below after the name change', async () => {
    const { navigator } = renderScreen(() => <div />);
    act(
      () =>
        void navigator.showDialog(() => <MyDialog title="Sucesso!" message={nameChangedMessage} />),
    );
    await tapOk();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(kinds(navigator)).toEqual(['page', 'page']);
  });
  it('in the plain look closes at once on OK, leaving the dialog below', () => {
    const { navigator } = renderScreen(() => <div />);
    act(() => {
      void navigator.showDialog(() => <p>Alterar nome</p>);
      void navigator.showDialog(() => (
        <MyDialog plain title="Sucesso!" message={nameChangedMessage} />
      ));
    });
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    // No timer is advanced after the click, and the lower dialog stays although the message is the
    // name change one: the plain button closes its own entry directly.
    expect(kinds(navigator)).toEqual(['page', 'page', 'dialog']);
  });
});

describe('ForgotPasswordDialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    registerScreenBasics();
  });
  afterEach(() => vi.useRealTimers());

  it('confirms the e-mail and closes 180 ms after OK', async () => {
    const { navigator } = renderScreen(() => <div />);
    act(() => void navigator.showDialog(() => <ForgotPasswordDialog />));
    const dialog = screen.getByRole('dialog', { name: 'Redefinir Senha' });
    expect(dialog.textContent).toContain('Email enviado com informações para redefinir senha');
    await tapOk();
    expect(kinds(navigator)).toEqual(['page', 'page', 'dialog']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(kinds(navigator)).toEqual(['page', 'page']);
  });
});
