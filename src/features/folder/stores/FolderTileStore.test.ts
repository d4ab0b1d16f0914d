/*
 * Exercises FolderTileStore against a test backend: loading, renaming and deleting, with both the
 * returned state and the observable flags checked. Results are also read back through the service
 * or the backend's admin access, so a store that only changed its own fields would not pass. The
 * refusal pause is measured with a faked setTimeout while the rest of the clock stays real.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedInSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FolderTileStore } from './FolderTileStore';

const backend = setupTestBackend();

afterEach(() => {
  // Runs after a failed test too, so a faked setTimeout cannot leak into the next one.
  vi.useRealTimers();
});

/**
 * Creates the folders one after the other, so ids[i] belongs to titles[i].
 */
async function signedInWith(...titles: string[]) {
  const { session } = await signedInSession(backend());
  const ids: string[] = [];
  for (const title of titles) {
    await session.foldersService.createFolder(title);
    ids.push(await session.foldersService.getFolderId(title));
  }
  return { session, ids };
}

/** Real time passes (the cloud answers) until the store's pause has been scheduled. */
async function untilPauseScheduled(): Promise<void> {
  // Both performance.now and setImmediate stay real, because the test fakes setTimeout alone; the
  // five-second limit therefore still works.
  const deadline = performance.now() + 5000;
  // Counts the faked timers, so it stays 0 until rename reaches its delay.
  while (vi.getTimerCount() === 0) {
    if (performance.now() > deadline) throw new Error('no pause was scheduled');
    // Yields a full turn of the event loop. Awaiting an already resolved promise would run only
    // microtasks and keep the backend's answers from coming in.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('FolderTileStore', () => {
  it('reads the title once and follows the number of pontos', async () => {
    const { session, ids } = await signedInWith('Giras');
    const folders = session.foldersService;
    const store = new FolderTileStore(ids[0]!, session.foldersService);
    // Undefined means not counted yet, which is distinct from 0 for an empty folder.
    expect(store.countPontosInFolder).toBeUndefined();
    store.start();
    // The store subscribes to the pontos only after its title read has ended, so a defined count
    // means the title can be checked without another wait.
    await session.until(() => store.countPontosInFolder !== undefined);
    expect(store.folderTitle).toBe('Giras');
    await session.until(() => store.countPontosInFolder === 0);

    await folders.addPontoInFolder('Giras', 1, 'p1');
    await folders.addPontoInFolder('Giras', 2, 'p2');
    await session.until(() => store.countPontosInFolder === 2);
    await folders.deletePontoInFolder(ids[0]!, 'p1');
    await session.until(() => store.countPontosInFolder === 1);
    store.dispose();

    const missing = new FolderTileStore('missing', session.foldersService);
    missing.start();
    await session.until(() => missing.countPontosInFolder !== undefined);
    await session.until(() => missing.countPontosInFolder === 0);
    expect(missing.folderTitle).toBe('');
    missing.dispose();
  });

  it('renames to a free title at once, and refuses a taken one after half a second', async () => {
    const { session, ids } = await signedInWith('Giras', 'Abertura');
    const store = new FolderTileStore(ids[0]!, session.foldersService);
    store.start();
    await session.until(() => store.countPontosInFolder !== undefined);

    store.setEditingState(true);
    // An empty title returns early with the idle state: nothing is written, yet the field closes.
    expect((await store.rename('')).kind).toBe('idle');
    expect(store.editing).toBe(false);
    store.setEditingState(true);
    // Differs from the present title only in case, so it passes the unchanged-title check and is
    // written. The folder's own title must not make it count as taken.
    const renamed = store.rename('giras');
    // Can be checked before awaiting, because rename sets the flag before its first await.
    expect(store.loading).toBe(true);
    expect((await renamed).kind).toBe('ready');
    expect(store.editing).toBe(false);
    expect([store.folderTitle, store.loading]).toEqual(['giras', false]);
    expect(await session.foldersService.getFolderTitle(ids[0]!)).toBe('giras');

    // Faked only now, after the parts that need no control of time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    let result: string | undefined;
    void store.rename('Abertura').then((state) => (result = state.kind));
    // The title lookup takes real time, so the fake clock may only be advanced once the pause
    // exists; earlier steps would not count towards its 500 ms.
    await untilPauseScheduled();
    // At 499 ms the rename is still pending; the one further millisecond below completes the 500
    // and gives "taken".
    await vi.advanceTimersByTimeAsync(499);
    expect([result, store.loading]).toEqual([undefined, true]);
    await vi.advanceTimersByTimeAsync(1);
    expect([result, store.loading, store.folderTitle]).toEqual(['taken', false, 'giras']);
    expect(await session.foldersService.getFolderTitle(ids[0]!)).toBe('giras');
    store.dispose();
  });

  it('deletes the folder with its pontos and share code, and recovers from failed changes', async () => {
    const { session, ids } = await signedInWith('Giras');
    const folders = session.foldersService;
    const uid = session.authService.userUid;
    await folders.addPontoInFolder('Giras', 1, 'p1');
    // Made before the deletion, so that there is a share code whose removal can be checked.
    const code = await folders.getOrCreateSharedCode(ids[0]!);
    const store = new FolderTileStore(ids[0]!, session.foldersService);
    store.start();
    await session.until(() => store.countPontosInFolder !== undefined);

    const deleted = store.deleteFolder();
    expect(store.deleting).toBe(true);
    expect((await deleted).kind).toBe('ready');
    // Success leaves the flag set, since the tile is expected to vanish with the list.
    expect(store.deleting).toBe(true);
    expect(await backend().admin.listCollection(`users/${uid}/folders`)).toEqual([]);
    // Listed separately because in Firestore deleting a document does not delete its
    // subcollections.
    expect(await backend().admin.listCollection(`users/${uid}/folders/${ids[0]!}/pontos`)).toEqual(
      [],
    );
    expect(await folders.getSharedData(code)).toBeUndefined();

    // The folder is already gone, so the service rejects and the flag falls back to false.
    expect((await store.deleteFolder()).kind).toBe('failed');
    expect(store.deleting).toBe(false);
    store.setEditingState(true);
    expect((await store.rename('Nova')).kind).toBe('failed');
    // The field stays open, with the text typed, for another try.
    expect([store.loading, store.editing]).toEqual([false, true]);
    store.dispose();
  });
});
