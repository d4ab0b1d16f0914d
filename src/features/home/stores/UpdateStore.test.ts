/*
 * Drives UpdateStore against the test backend and a device database: markers are published through
 * the admin side, and the store is watched until they arrive. The tests share one device, session
 * and versions service, set up once, and the second continues with the catalogue the first one
 * left. Waiting is in real time, and each update() takes at least three seconds.
 */
import { when } from 'mobx';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { Timestamp } from '@/shared/Timestamp';
import { registry } from '@/core/registry/Registry';
import { VersionsRepository } from '@/core/repositories/VersionsRepository';
import { VersionsService } from '@/core/services/VersionsService';
import { UpdateStore } from '@/features/home/stores/UpdateStore';
import { catalogue, ponto, publishCatalogue, TestDevice } from '@/test/deviceCatalogue';
import { signedInSession, type Account, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { stateTimeoutMs } from '@/test/testTimeouts';

const backend = setupTestBackend({ catalogue: 'empty' });
let session: ServiceSession;
let device: TestDevice;
let versionsService: VersionsService;
let account: Account;

/**
 * Rejects when the state is not reached in time, so a missing marker fails the test instead of
 * hanging it.
 */
const until = (predicate: () => boolean) => when(predicate, { timeout: stateTimeoutMs });

beforeAll(async () => {
  await publishCatalogue(backend(), [ponto({ id: 'p1' })]);
  // The reset comes before the session and the device register their services; later it would drop
  // them.
  registry.reset();
  ({ session, account } = await signedInSession(backend()));
  device = new TestDevice(session.cloud);
  device.register();
  versionsService = registry.get(VersionsService);
});

afterAll(async () => {
  await device.remove();
});

it('announces a marker published while it watches, downloads it, and follows sign-out and sign-in', async () => {
  const cancels: Array<() => void> = [];
  // Bound before the spy is installed: the mock calls the real stream through it, where calling
  // the spied method would recurse without end.
  const stream = versionsService.streamVersions.bind(versionsService);
  const subscribe = vi
    .spyOn(versionsService, 'streamVersions')
    .mockImplementation((next, error) => {
      const cancel = vi.fn(stream(next, error));
      cancels.push(cancel);
      return cancel;
    });
  const store = new UpdateStore(
    versionsService,
    registry.get(VersionsRepository),
    session.authService,
    device.dbStore,
  );
  store.start();
  // Both are awaited because the store reads the local marker first and sets `remote` only after
  // that.
  await until(() => store.remote !== undefined && store.local !== undefined);
  expect([store.local?.version, store.remote?.version, store.hasUpdate]).toEqual([1, 1, false]);

  await backend().admin.importCatalogue(
    catalogue([ponto({ id: 'p2', addedAt: Date.now() + 1000 })]),
  );
  await backend().admin.publishUpdate();
  await until(() => store.hasUpdate);
  expect(store.remote?.version).toBe(2);

  const downloading = store.update();
  // update() switches to loading before its first await, so both flags are already false when the
  // call returns.
  expect([store.success, store.hasError]).toEqual([false, false]);
  await downloading;
  // The local marker is read again after the download: 2 equals 2, and `hasUpdate` falls back to
  // false.
  expect([store.success, store.hasError, store.local?.version, store.hasUpdate]).toEqual([
    true,
    false,
    2,
    false,
  ]);
  expect(await device.ids('pontos')).toEqual(['p1', 'p2']);

  // A second download starts from the spinner again, not from the last check mark.
  const again = store.update();
  expect(store.success).toBe(false);
  await again;
  expect(store.success).toBe(true);

  // A cloud marker numbered below the local one also counts as new.
  await backend().admin.setDocument('versions/lower', {
    version: 0,
    addedAt: Timestamp.fromMillis(Date.now() + 60_000),
  });
  await until(() => store.remote?.version === 0);
  // The versions are compared for being different, not for being higher: local 2 against remote 0
  // is an update.
  expect(store.hasUpdate).toBe(true);

  await session.signOut();
  // Signing out cancels the first subscription, so the next marker is published while nobody
  // listens.
  expect(cancels[0]).toHaveBeenCalledOnce();
  await backend().admin.publishUpdate();

  await session.signIn(account);
  // Published one above the newest marker, the one numbered 0.
  await until(() => store.remote?.version === 1);
  // One subscription from start() and one from the second sign-in.
  expect(subscribe).toHaveBeenCalledTimes(2);
});

it('reports a download whose procedure ended in ErrorDbState as failed', async () => {
  const store = new UpdateStore(
    versionsService,
    registry.get(VersionsRepository),
    session.authService,
    device.dbStore,
  );
  store.start();
  await until(() => store.remote !== undefined);
  await backend().admin.setDocument('pontos/broken', {
    title: 'Quebrado',
    startAt: 'dez',
    addedAt: Timestamp.fromMillis(Date.now() + 120_000),
  });
  await backend().admin.publishUpdate();
  await store.update();
  // update() resolves here too: the store finds the ErrorDbState after the procedure and turns it
  // into a failed read.
  expect([store.success, store.hasError]).toEqual([false, true]);
  expect(device.dbStore.state.kind).toBe('error');
});
