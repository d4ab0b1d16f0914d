// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Timestamp } from '@/shared/Timestamp';
import { registry } from '@/core/registry/Registry';
import { HasUpdateButton } from '@/features/home/components/HasUpdateButton';
import { UpdateStore } from '@/features/home/stores/UpdateStore';
import { catalogue, ponto, publishCatalogue, TestDevice } from '@/test/deviceCatalogue';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty', page: true });
/**
 * Shared by both tests, so the second starts with whatever the first one downloaded.
 */
let device: TestDevice;

const announcement = 'Novos pontos disponíveis!\nClique aqui para baixar...';

// The order matters: p1 is published before the device is set up, and the services are registered
// before a component asks for the store.
beforeAll(async () => {
  await publishCatalogue(backend(), [ponto({ id: 'p1' })]);
  registerScreenBasics();
  const { session } = await signedInSession(backend());
  device = new TestDevice(session.cloud);
  device.register();
  registry.registerLazySingleton(UpdateStore, () => device.updateStore(session.authService));
  await device.db.get();
});

afterAll(async () => {
  await device.remove();
});

it('appears for new pontos and downloads them under a dialog that ends on home', async () => {
  const { navigator } = renderScreen(() => <HasUpdateButton />);
  const store = registry.get(UpdateStore);
  // Waits for the cloud's answer; without it, the missing button would only show that nothing had
  // arrived yet.
  await waitFor(() => expect(store.remote).toBeDefined());
  expect(screen.queryByRole('button')).toBeNull();

  // Dated one second ahead, so p2 counts as newer than the catalogue the device already has.
  await backend().admin.importCatalogue(
    catalogue([ponto({ id: 'p2', addedAt: Date.now() + 1000 })]),
  );
  await backend().admin.publishUpdate();
  const button = await screen.findByRole('button', { name: announcement });
  fireEvent.click(button);

  const dialog = await screen.findByRole('dialog', { name: 'Baixando novos pontos' });
  expect(dialog.querySelector('[role="progressbar"]')).toBeTruthy();
  // Escape must not close the dialog during a download; the dialog is looked up again after the
  // success icon appears.
  fireEvent.keyDown(dialog, { key: 'Escape' });
  await screen.findByTitle('Concluído');
  expect(screen.getByRole('dialog', { name: 'Baixando novos pontos' })).toBeTruthy();
  // The dialog gives way to a new home on top of the first, hence two entries.
  await waitFor(() => expect(navigator.entries.map((e) => e.route)).toEqual(['home', 'home']));
  expect(screen.queryByRole('dialog')).toBeNull();
  // The download adds p2 and keeps p1.
  expect(await device.ids('pontos')).toEqual(['p1', 'p2']);
});

it('says so when the download fails', async () => {
  renderScreen(() => <HasUpdateButton />);
  // Text in endAt makes this document one the download cannot take in. Its date lies a minute
  // ahead, later than p2's, so it still counts as new.
  await backend().admin.setDocument('pontos/broken', {
    endAt: 'fim',
    addedAt: Timestamp.fromMillis(Date.now() + 60_000),
  });
  await backend().admin.publishUpdate();
  fireEvent.click(await screen.findByRole('button', { name: announcement }));
  // The failure is reported in a dialog with its own title and icon.
  await screen.findByRole('dialog', { name: 'Erro ao baixar novos pontos!' });
  expect(screen.getByTitle('Erro')).toBeTruthy();
});
