/*
 * Exercises the entry gate against a test backend through a ServiceSession, whose isLogged flag
 * starts undefined and then follows sign-up, sign-out and sign-in. One test compares the screen
 * before and after the first report. The other drives the flag both ways and uses element identity
 * to tell a redraw from a remount.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppRoutingPage } from '@/features/initial/views/AppRoutingPage';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend();

beforeEach(() => {
  registerScreenBasics();
  // The gate removes the splash element once the flag is decided, so each test needs one of its
  // own in the body.
  const launch = document.createElement('div');
  launch.id = 'launch-screen';
  document.body.append(launch);
});

function StartScreen() {
  return <p>tela inicial</p>;
}

const gate = () => <AppRoutingPage signedIn={<StartScreen />} signedOut={<p>tela de entrada</p>} />;

describe('AppRoutingPage', () => {
  it('waits with the spinner and the launch splash until the first report, even signed out', async () => {
    const session = new ServiceSession(backend().newClient());
    renderScreen(gate);
    // These checks run before any await after the render, while the flag is still undefined.
    expect(session.authService.isLogged).toBeUndefined();
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByText('tela de entrada')).toBeNull();
    expect(document.getElementById('launch-screen')).not.toBeNull();

    await screen.findByText('tela de entrada');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.getElementById('launch-screen')).toBeNull();
  });

  it('follows the flag both ways and keeps the start screen while the record changes', async () => {
    const session = new ServiceSession(backend().newClient());
    renderScreen(gate);
    await screen.findByText('tela de entrada');

    const account = await session.signUp();
    // A screen shown again is a new element; the same element means it stayed mounted.
    const start = await screen.findByText('tela inicial');
    const state = await session.authService.changeName(`${account.userName} novo`);
    expect(state.kind).toBe('ready');
    await session.until(
      () => session.authService.userModel?.userName === `${account.userName} novo`,
    );
    expect(screen.getByText('tela inicial')).toBe(start);

    await session.signOut();
    await screen.findByText('tela de entrada');
    // The account object still holds the name from sign-up, so the changed name is put in for this
    // sign-in.
    await session.signIn({ ...account, userName: `${account.userName} novo` });
    // Signing out unmounted the start screen, so here a different element is expected. getByText
    // throws while the text is absent, which makes waitFor try again.
    await waitFor(() => expect(screen.getByText('tela inicial')).not.toBe(start));
  });
});
