/*
 * Runs the device database against a local test backend and checks two things: the order of the
 * states it publishes, and the rows left in its file. A test changes the cloud through
 * `backend().admin`, opens the database with `device.db.get()`, then compares `device.kinds` and
 * the tables. `device.restart()` stands for a new app start: the recorded states begin empty again
 * while the stored file remains. The backend is shared by the tests, so the setup puts its
 * catalogue and markers back before each one.
 */
import { reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '@/shared/Timestamp';
import { ErrorDbState } from '@/core/database/states/DbStates';
import { signedUpClient } from '@/test/cloudClient';
import { catalogue, ponto, TestDevice } from '@/test/deviceCatalogue';
import { setupTestBackend } from '@/test/setupTestBackend';

/**
 * The message for failures that are not about the connection; an unreachable cloud gets a text of
 * its own, spelled out in the test without network.
 */
const unexpected = 'Ocorreu um erro inesperado!\nTente novamente mais tarde.';

const backend = setupTestBackend({ catalogue: 'empty' });
let device: TestDevice;
/**
 * Tells the setup that the backend is down. A test that restarts the backend itself must set this
 * back to false, or the next setup restarts it a second time.
 */
let stopped = false;

async function stopBackend(): Promise<void> {
  stopped = true;
  await backend().stop();
}

/**
 * Both dates are well before the update marker that the setup publishes, so an update, which asks
 * only for later pontos, does not fetch these two again.
 */
const base = [
  ponto({ id: 'p1', tag: 'Oxalá', addedAt: Date.UTC(2024, 0, 1) }),
  ponto({ id: 'p2', tag: 'Ogum', addedAt: Date.UTC(2024, 1, 1) }),
];

/**
 * Picks the marker by date and not by version number, as the device does with its own rows. The
 * collection must hold at least one marker, which the setup sees to.
 */
async function newestCloudMarker(collection: 'versions' | 'refactor') {
  const markers = await backend().admin.listCollection(collection);
  return markers
    .map(({ id, data }) => ({ id, version: data.version, addedAt: data.addedAt as Timestamp }))
    .sort((a, b) => b.addedAt.compareTo(a.addedAt))[0]!;
}

/** A device that has done its first download of `base`. */
async function installed(): Promise<TestDevice> {
  // The first `finish` comes once the created file is stored, the second from the marker check
  // that follows, which finds nothing due.
  await device.db.get();
  expect(device.kinds).toEqual(['create', 'update', 'finish', 'finish']);
  await device.restart();
  return device;
}

// The restart has to come first, since the admin calls below need a running backend. Old markers
// go before new ones are published, so that the update marker is version 1 in every test.
beforeEach(async () => {
  if (stopped) await backend().restart();
  stopped = false;
  await backend().admin.importCatalogue(catalogue(base), { replace: true });
  for (const collection of ['versions', 'refactor']) {
    for (const { id } of await backend().admin.listCollection(collection)) {
      await backend().admin.deleteDocument(`${collection}/${id}`);
    }
  }
  await backend().admin.publishUpdate();
  await backend().admin.publishRebuild();
  // The new device has no stored file, so its first `get()` runs the creation.
  device = new TestDevice((await signedUpClient(backend())).app);
});

afterEach(async () => {
  await device.remove();
});

describe('first start', () => {
  it('creates the five tables in one transaction with version 1 and downloads the catalogue', async () => {
    const database = await device.db.get();
    expect(device.kinds).toEqual(['create', 'update', 'finish', 'finish']);
    expect(await database.userVersion()).toBe(1);
    // Rows enter `sqlite_master` as tables are created, so ordering by rowid shows the creation
    // order.
    const tables = await database.query(
      "select name from sqlite_master where type = 'table' order by rowid",
    );
    expect(tables.map((row) => row.name)).toEqual([
      'pontos',
      'categorias',
      'versions',
      'refactor',
      'channels',
    ]);
    expect(await device.ids('pontos')).toEqual(['p1', 'p2']);
    expect(await device.rows('categorias')).toEqual([
      { id: 'ogum', categoria: 'orixas', title: 'Ogum', position: 1 },
      { id: 'oxala', categoria: 'orixas', title: 'Oxalá', position: 2 },
      { id: 'pretos', categoria: 'linhas', title: 'Pretos Velhos', position: 1 },
    ]);
    // Dates are stored as milliseconds since the epoch, which is why the expected value is a plain
    // number.
    expect(await device.rows('channels')).toEqual([
      { id: 'ch1', channelLink: 'UCone', channelTitle: 'Canal Um', addedAt: Date.UTC(2023, 5, 1) },
    ]);
    const [p1] = await device.rows('pontos');
    expect(p1).toMatchObject({
      addedAt: Date.UTC(2024, 0, 1),
      startAt: 0,
      endAt: 60,
      tag: 'Oxalá',
    });
    const version = await newestCloudMarker('versions');
    expect(await device.rows('versions')).toEqual([
      { id: version.id, version: 1, addedAt: version.addedAt.toMillis() },
    ]);
    expect(await device.ids('refactor')).toEqual([(await newestCloudMarker('refactor')).id]);
  });

  it('two overlapping opens share one open: one creation, one download', async () => {
    // The second call finds the first one's opening still pending and joins it. The `get()`
    // further down comes after both and returns the handle kept by then.
    const [a, b] = await Promise.all([device.db.get(), device.db.get()]);
    expect(a).toBe(b);
    expect(device.kinds).toEqual(['create', 'update', 'finish', 'finish']);
    expect(await device.db.get()).toBe(a);
  });

  it('is ready only once its file is stored, so that a start right after it finds the catalogue', async () => {
    // The stamp is asked for at the very moment `finish` is published. Had that happened inside
    // the creation hook, before the file was written, the first entry would be undefined.
    const storedWhenReady: Promise<string | undefined>[] = [];
    const stop = reaction(
      () => device.dbStore.state,
      (state) => {
        if (state.kind === 'finish') storedWhenReady.push(device.platform.storage.stamp());
      },
    );
    await device.db.get();
    stop();
    expect(await Promise.all(storedWhenReady)).toEqual([expect.any(String), expect.any(String)]);
  });

  it('a file that cannot be stored after the download ends in ErrorDbState and a failed open', async () => {
    const { storage } = device.platform;
    storage.write = () => Promise.reject(new Error('QuotaExceededError: the disk is full'));
    // Here `get()` rejects, whereas a failed download only publishes an error and still yields a
    // database. With no stored file there is nothing for a later start to find.
    await expect(device.db.get()).rejects.toThrow('QuotaExceededError');
    expect(device.kinds).toEqual(['create', 'update', 'error']);
    expect((device.states.at(-1) as ErrorDbState).error).toContain('the disk is full');
    expect(await storage.stamp()).toBeUndefined();
  });

  it('without network ends in ErrorDbState, and the retry after clear() downloads everything', async () => {
    await stopBackend();
    await device.db.get();
    // The first error is the failed download, the second the failed marker check. The offline
    // exception does not apply, because this device holds no rebuild marker yet.
    expect(device.kinds).toEqual(['create', 'update', 'error', 'error']);
    const error = device.states.at(-1) as ErrorDbState;
    expect(error.error).toContain('unavailable');
    expect(error.message).toBe(
      'Ocorreu um erro ao tentar conectar!\nVerifique sua conexão com a internet e tente novamente.',
    );

    await backend().restart();
    stopped = false;
    // The failed creation left a file with empty tables. Without `clear()` the next open would
    // find that file and rebuild it, and `create` would not be published again.
    await device.db.clear();
    expect(device.kinds.at(-1)).toBe('initial');
    await device.db.get();
    expect(device.kinds.slice(-4)).toEqual(['create', 'update', 'finish', 'finish']);
    expect(await device.ids('pontos')).toEqual(['p1', 'p2']);
  });

  it('a wrongly typed field fails the creation half-way; what was written stays, a rebuild follows', async () => {
    // A text where a number belongs makes the pontos step fail, after channels and categories have
    // been written.
    await backend().admin.setDocument('pontos/p2', { title: 'Quebrado', startAt: 'dez' });
    await device.db.get();
    // The creation fails, then the marker check finds no local rebuild marker: the rebuild fails too.
    expect(device.kinds).toEqual(['create', 'update', 'error', 'update', 'error']);
    const error = device.states.at(-1) as ErrorDbState;
    expect(error.error).toMatch(/TypeError: Field "startAt"/);
    expect(error.message).toBe(unexpected);
    expect(await device.ids('channels')).toEqual(['ch1']);
    expect(await device.ids('categorias')).toEqual(['ogum', 'oxala', 'pretos']);
    // Rebuild markers are written last in a download, so their absence tells the next start that
    // the catalogue is incomplete.
    expect(await device.ids('refactor')).toEqual([]);

    await backend().admin.importCatalogue(catalogue(base), { replace: true });
    await device.restart();
    await device.db.get();
    // No `create` this time: the tables exist, and the missing rebuild marker alone makes a
    // rebuild due.
    expect(device.kinds).toEqual(['update', 'finish']);
    expect(await device.ids('pontos')).toEqual(['p1', 'p2']);
  });
});

describe('later starts', () => {
  // Runs after the outer setup, so each test below starts with both pontos stored and with local
  // markers equal to the cloud's.
  beforeEach(installed);

  it('with equal markers publishes only FinishOpenDbState and finds the stored file', async () => {
    await device.db.get();
    expect(device.kinds).toEqual(['finish']);
    expect(await device.ids('pontos')).toEqual(['p1', 'p2']);
  });

  it('a file made before the listing indexes gets them at its next open and keeps its rows', async () => {
    // The name pattern leaves out the indexes SQLite makes by itself for the text primary keys.
    const indexes =
      "select name from sqlite_master where type = 'index' and name like 'pontos_by_%'";
    // Builds the older file by hand: the stored bytes are loaded, the five indexes dropped, and
    // the result written back under a stamp the test can recognise.
    const before = (await device.platform.storage.read())!;
    const sql = await device.platform.loadSql();
    const old = new sql.Database(before.bytes);
    for (const row of old.exec(indexes)[0]!.values) old.run(`drop index ${String(row[0])}`);
    await device.platform.storage.write(old.export(), 'made-before-the-indexes');
    old.close();

    const database = await device.db.get();
    expect(device.kinds).toEqual(['finish']);
    expect(await database.userVersion()).toBe(1);
    expect((await database.query(indexes)).map((row) => row.name).sort()).toEqual([
      'pontos_by_addedAt',
      'pontos_by_autor',
      'pontos_by_cantor',
      'pontos_by_tag',
      'pontos_by_toque',
    ]);
    expect(await device.ids('pontos')).toEqual(['p1', 'p2']);
    const stamp = await device.platform.storage.stamp();
    // A changed stamp means the file was written again. At the first open only `pontos` of the six
    // names looked up is present, so the indexes are created; at the second all six are, and the
    // file is left alone.
    expect(stamp).not.toBe('made-before-the-indexes');
    await device.restart();
    await device.db.get();
    expect(await device.platform.storage.stamp()).toBe(stamp);
  });

  it('an update fetches only pontos added strictly after the newest local update marker', async () => {
    // The local marker is a copy of this one, so its date is the limit the update uses: one
    // millisecond before and the exact same instant stay out, one millisecond after comes in.
    const reference = (await newestCloudMarker('versions')).addedAt.toMillis();
    await backend().admin.importCatalogue(
      catalogue([
        ponto({ id: 'older', addedAt: reference - 1 }),
        ponto({ id: 'same', addedAt: reference }),
        ponto({ id: 'newer', addedAt: reference + 1 }),
        ponto({ id: 'p1', title: 'Mudado', addedAt: Date.UTC(2024, 0, 1) }),
      ]),
    );
    await backend().admin.deleteDocument('pontos/p2');
    await backend().admin.publishUpdate();
    await device.db.get();
    expect(device.kinds).toEqual(['update', 'finish']);
    // p2 left the cloud but stays; p1 changed but is older than the reference; only "newer" comes.
    expect(await device.ids('pontos')).toEqual(['newer', 'p1', 'p2']);
    // Rows come in id order, so index 1 is p1, still with its old title.
    expect((await device.rows('pontos'))[1]).toMatchObject({ title: 'Ponto p1' });
    const versions = await device.rows('versions');
    // The new marker has an id of its own and is added beside the old one.
    expect(versions.map((row) => row.version).sort()).toEqual([1, 2]);
  });

  it('a cloud update marker with a lower number than the local one still updates', async () => {
    // A minute ahead makes it the newest by date. Versions are compared for being different, not
    // for being greater, so 0 against the local 1 is enough.
    await backend().admin.setDocument('versions/lower', {
      version: 0,
      addedAt: Timestamp.fromMillis(Date.now() + 60_000),
    });
    await device.db.get();
    expect(device.kinds).toEqual(['update', 'finish']);
    expect((await device.rows('versions')).find((row) => row.id === 'lower')).toMatchObject({
      version: 0,
    });
  });

  it('with no local update marker, updates from now: no pontos, but the marker is recorded', async () => {
    const database = await device.db.get();
    await database.execute('delete from versions');
    await device.restart();
    // The ponto is a minute old, and with no local marker the update starts from the present
    // moment, so it is not fetched.
    await backend().admin.importCatalogue(
      catalogue([...base, ponto({ id: 'recent', addedAt: Date.now() - 60_000 })]),
    );
    await device.db.get();
    expect(device.kinds).toEqual(['update', 'finish']);
    expect(await device.ids('pontos')).toEqual(['p1', 'p2']);
    expect(await device.ids('versions')).toEqual([(await newestCloudMarker('versions')).id]);
  });

  it('a rebuild replaces categories, pontos and channels with exactly the cloud’s', async () => {
    await backend().admin.importCatalogue(
      {
        ...catalogue([ponto({ id: 'p1', title: 'Novo título' }), ponto({ id: 'p3' })]),
        channels: [
          {
            id: 'ch2',
            channelLink: 'UCtwo',
            channelTitle: 'Canal Dois',
            addedAt: Date.UTC(2024, 0, 1),
          },
        ],
      },
      { replace: true },
    );
    // Deleted after the import, so that the rebuild has a category to drop as well.
    await backend().admin.deleteDocument('categorias/linhas/lista/pretos');
    await backend().admin.publishRebuild();
    await device.db.get();
    expect(device.kinds).toEqual(['update', 'finish']);
    expect(await device.ids('pontos')).toEqual(['p1', 'p3']);
    expect((await device.rows('pontos'))[0]).toMatchObject({ title: 'Novo título' });
    expect(await device.ids('channels')).toEqual(['ch2']);
    expect(await device.ids('categorias')).toEqual(['ogum', 'oxala']);
    // A rebuild empties categories, pontos and channels but not the marker tables, so the first
    // marker stays beside the new one.
    expect(await device.rows('refactor')).toHaveLength(2);
  });

  it('a failing update keeps the rows it wrote before the failure', async () => {
    await backend().admin.importCatalogue(
      catalogue([...base, ponto({ id: 'fresh', addedAt: Date.now() + 1000 })]),
    );
    // An update writes pontos first, then channels, then its marker. The numeric title breaks the
    // second step: `fresh` is already in, and the marker is not, so the next start finds the
    // update still due.
    await backend().admin.setDocument('channels/bad', { channelTitle: 42 });
    await backend().admin.publishUpdate();
    await device.db.get();
    expect(device.kinds).toEqual(['update', 'error']);
    expect((device.states[1] as ErrorDbState).error).toContain('"channelTitle"');
    expect(await device.ids('pontos')).toEqual(['fresh', 'p1', 'p2']);
    expect(await device.rows('versions')).toHaveLength(1);
  });

  it('a backend that stops part-way through a rebuild ends in ErrorDbState', async () => {
    await backend().admin.publishRebuild();
    // Polls until the rebuild has announced itself, then stops the backend under it. The interval
    // is cleared first so that the stop is requested once.
    const stopping = new Promise<void>((resolve) => {
      const watch = setInterval(() => {
        if (device.kinds.includes('update')) {
          clearInterval(watch);
          void stopBackend().then(resolve);
        }
      }, 0);
    });
    await device.db.get();
    // The stop must be complete before the test ends, or the next setup could restart a backend
    // that is still going down.
    await stopping;
    expect(device.kinds).toEqual(['update', 'error']);
    expect((device.states[1] as ErrorDbState).error).toContain('unavailable');
  });

  it('offline, a device that holds the catalogue keeps it and is ready', async () => {
    await stopBackend();
    await device.db.get();
    // The local rebuild marker proves that a download once finished, so being unreachable is not
    // treated as an error here.
    expect(device.kinds).toEqual(['finish']);
    expect(await device.ids('pontos')).toEqual(['p1', 'p2']);
  });

  it('an empty rebuild-marker collection in the cloud ends in ErrorDbState', async () => {
    for (const { id } of await backend().admin.listCollection('refactor')) {
      await backend().admin.deleteDocument(`refactor/${id}`);
    }
    await device.db.get();
    // The cloud did answer, so the offline exception does not apply even though the device holds a
    // catalogue. The check fails before a procedure begins, hence no `update`.
    expect(device.kinds).toEqual(['error']);
    expect((device.states[0] as ErrorDbState).error).toContain('No rebuild marker');
  });

  it('clear() deletes the file: the next open creates and downloads anew', async () => {
    await device.db.get();
    await device.db.clear();
    expect(device.kinds).toEqual(['finish', 'initial']);
    // Clearing with no open handle and no file is allowed and publishes `initial` again.
    await device.db.clear();
    expect(device.kinds).toEqual(['finish', 'initial', 'initial']);
    await device.db.get();
    expect(device.kinds.slice(3)).toEqual(['create', 'update', 'finish', 'finish']);
  });
});
