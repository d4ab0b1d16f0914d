/*
 * Drives the update prompt through the real store and update service, with only the worker
 * registration faked. Starting the store hands its callbacks to the fake, the tests fire those
 * callbacks as the browser side would, and the fake counts the requests to take over.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { RegisterSWOptions } from 'vite-plugin-pwa/types';
import { ServiceWorkerUpdates } from '@/core/platform/AppUpdates';
import { registry } from '@/core/registry/Registry';
import { NewVersionStore } from '@/core/stores/NewVersionStore';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { NewVersionView } from './NewVersionView';

/** The worker registration as the page sees it: its callbacks, and each request to take over. */
class RegistrationFake {
  options: RegisterSWOptions | undefined;
  takeOvers = 0;
  /**
   * Does nothing until a take over is requested; from then on it resolves that request's promise.
   */
  finishTakeOver: () => void = () => undefined;

  /**
   * An arrow property, so `this` still points at the fake when the function is passed on its own
   * to the service.
   */
  readonly register = (options: RegisterSWOptions) => {
    this.options = options;
    return () => {
      this.takeOvers += 1;
      return new Promise<void>((resolve) => {
        this.finishTakeOver = resolve;
      });
    };
  };
}

describe('NewVersionView', () => {
  let registration: RegistrationFake;

  beforeEach(() => {
    registerScreenBasics();
    registration = new RegistrationFake();
    const store = new NewVersionStore(new ServiceWorkerUpdates(registration.register));
    registry.registerSingleton(NewVersionStore, store);
    // Must run before a test fires a callback: the options are set by this call, and the optional
    // calls in the tests would otherwise do nothing.
    store.start();
  });

  const prompt = () => screen.queryByText('Nova versão disponível.');

  it('says nothing until a newer build waits, then moves to it once, however often tapped', async () => {
    renderScreen(() => <NewVersionView />);
    expect(registration.options?.immediate).toBe(true);
    act(() => {
      registration.options?.onOfflineReady?.();
    });
    // Being ready for offline use is not a newer build, so no prompt appears.
    expect(prompt()).toBeNull();

    act(() => {
      registration.options?.onNeedRefresh?.();
    });
    expect(prompt()).toBeTruthy();
    const update = screen.getByRole('button', { name: 'Atualizar' });
    expect(registration.takeOvers).toBe(0);
    fireEvent.click(update);
    fireEvent.click(update);
    // The first click disables the button before the second arrives, so one request is counted,
    // not two.
    expect(registration.takeOvers).toBe(1);
    expect((update as HTMLButtonElement).disabled).toBe(true);
    await act(async () => registration.finishTakeOver());
    expect(prompt()).toBeTruthy();
  });

  it('can be put away, leaving the newer build waiting', () => {
    renderScreen(() => <NewVersionView />);
    act(() => {
      registration.options?.onNeedRefresh?.();
    });
    fireEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(registration.takeOvers).toBe(0);
    // Putting the prompt away hides the news but keeps the store's knowledge that a build waits.
    expect(registry.get(NewVersionStore).waiting).toBe(true);
  });
});
