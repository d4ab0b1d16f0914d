/*
 * Tests the catalogue command end to end: importing, exporting and publishing markers. The simpler
 * tests give the tool an empty data directory and read the stored documents back straight from its
 * database. Others start a backend and give the tool that backend's directory, so that changes
 * pass through the running process and reach subscribed clients. Validation tests also check that
 * a refused file leaves the stored documents as they were.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { QuerySnapshot } from '@/core/cloud/CloudFirestore';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { signedUpClient } from '@/test/cloudClient';
import { readAdminToken } from '../../server/Backend';
import type { CatalogueFile } from '../../server/catalogue/CatalogueFile';
import { openDatabase } from '../../server/database';
import { DocumentStore } from '../../server/documents/DocumentStore';
import { adminApi } from '../../server/routes/adminRoutes';
import { syntheticCatalogue } from '../bench/syntheticCatalogue';
import { runCatalogueTool } from './CatalogueTool';

/**
 * Builds a new object on each call, so tests may edit it freely. It gives `addedAt` both as ISO
 * text and as milliseconds, and p1 is newer than p2. It holds 6 documents in all, 2 pontos, 3
 * categories and 1 channel, a total that a later `--replace` test counts on.
 */
const fixture = (): CatalogueFile => ({
  pontos: [
    {
      id: 'p1',
      title: 'Ponto de Ogum',
      letra: 'Ogum é meu pai\nOgum é meu guia',
      tag: 'Ogum',
      autor: 'Domínio público',
      cantor: 'Maria',
      toque: 'Nagô',
      canal: 'Canal',
      canalLink: 'UCxxxxxxxxxxxxxxxxxxxxxx',
      videoId: 'abcdefghijk',
      addedAt: '2024-03-05T12:00:00.123Z',
      startAt: 10,
      endAt: 95,
    },
    {
      id: 'p2',
      title: 'Ponto de Oxum',
      letra: 'Oxum, mamãe',
      tag: 'Oxum',
      autor: 'João',
      cantor: 'Maria',
      toque: 'Ijexá',
      canal: 'Canal',
      canalLink: 'UCxxxxxxxxxxxxxxxxxxxxxx',
      videoId: 'bcdefghijkl',
      addedAt: 1_700_000_000_000,
      startAt: 0,
      endAt: 60,
    },
  ],
  categorias: {
    orixas: [
      { id: 'orixas-ogum', title: 'Ogum', position: 1, index: 1 },
      { id: 'orixas-oxum', title: 'Oxum', position: 2, index: 2 },
    ],
    linhas: [{ id: 'linhas-caboclos', title: 'Caboclos', position: 1, index: 1 }],
    diversos: [],
  },
  channels: [
    {
      id: 'c1',
      channelLink: 'UCyyyyyyyyyyyyyyyyyyyyyy',
      channelTitle: 'Canal',
      addedAt: '2023-01-10T00:00:00Z',
    },
  ],
});

let dataDir: string;
let work: string;

beforeEach(() => {
  // Two directories keep the tool's data apart from the files handed to it, so an import or export
  // file never lies among the stored data.
  dataDir = mkdtempSync(join(tmpdir(), 'vozerim-tool-'));
  work = mkdtempSync(join(tmpdir(), 'vozerim-tool-files-'));
});

afterEach(() => {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(work, { recursive: true, force: true });
});

/** What the tool reported as it went, as a pipe (not a terminal) receives it. */
let progress: string[];
/**
 * `write` looks `progress` up at each call rather than holding one array, so a test can assign a
 * new array midway and collect only what follows.
 */
const plainOutput = { isTTY: false, write: (text: string) => progress.push(text) };

beforeEach(() => {
  progress = [];
});

const run = (...args: string[]) =>
  runCatalogueTool(args, { VOZERIM_DATA_DIR: dataDir }, plainOutput);

/**
 * Text is written as it stands, which lets a test supply broken JSON; anything else is serialized.
 */
function writeFile(name: string, content: unknown): string {
  const path = join(work, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content));
  return path;
}

/**
 * Returns every stored document keyed by its full path, such as
 * `categorias/orixas/lista/orixas-oxum`. The rows supply the paths and `DocumentStore` reads the
 * values, so tests compare documents as the store returns them and not the raw column. The
 * connection is closed even on failure, before the directory is deleted.
 */
function documents(): Record<string, unknown> {
  const db = openDatabase(dataDir);
  try {
    const rows = db
      .prepare<[], { parent: string; id: string; data: string }>('SELECT * FROM documents')
      .all();
    const store = new DocumentStore(db);
    return Object.fromEntries(
      rows.map((row) => [`${row.parent}/${row.id}`, store.get(`${row.parent}/${row.id}`)]),
    );
  } finally {
    db.close();
  }
}

describe('import validation', () => {
  type Edit = (file: CatalogueFile & Record<string, unknown>) => void;
  // Each case names the fault, spoils a fresh fixture in place, and gives the message expected.
  // The patterns include the position in the file, and the id where there is one, since that is
  // how a person finds the record to correct.
  const cases: Array<[string, Edit, RegExp]> = [
    [
      'a missing id',
      (f) => delete (f.pontos[1] as Partial<CatalogueFile['pontos'][0]>).id,
      /pontos\[1\]: field "id" is missing/,
    ],
    [
      'a text where an integer belongs',
      (f) => ((f.pontos[0] as unknown as Record<string, unknown>).endAt = '95'),
      /pontos\[0\] \(id "p1"\): field "endAt" must be an integer/,
    ],
    [
      'an unreadable date',
      (f) => (f.channels[0]!.addedAt = '10/01/2023'),
      /channels\[0\] \(id "c1"\): field "addedAt"/,
    ],
    [
      'an unknown group',
      (f) => ((f.categorias as Record<string, unknown>).orishas = []),
      /"orishas" is not a group/,
    ],
    [
      'a duplicate id',
      (f) => (f.categorias.orixas[1]!.id = 'orixas-ogum'),
      /categorias\.orixas\[1\] \(id "orixas-ogum"\): field "id" repeats/,
    ],
    [
      'an unknown field',
      (f) => ((f.pontos[0] as unknown as Record<string, unknown>).leta = 'x'),
      /pontos\[0\] \(id "p1"\): field "leta" is not a field/,
    ],
    [
      'an id with a slash',
      (f) => (f.pontos[0]!.id = 'a/b'),
      /pontos\[0\] \(id "a\/b"\): field "id" is not a valid document id/,
    ],
    [
      'an id Firestore reserves',
      (f) => (f.channels[0]!.id = '__c1__'),
      /channels\[0\] \(id "__c1__"\): field "id" is reserved/,
    ],
    [
      'pontos dated more than a day ahead of the clock',
      (f) => {
        // Both pontos are spoiled, one as a number and one as ISO text, so the message has to
        // count 2 and list each. The first is 25 hours ahead, just past the one-day limit; its
        // accepted counterpart below uses 23.
        f.pontos[0]!.addedAt = Date.now() + 25 * 60 * 60 * 1000;
        f.pontos[1]!.addedAt = new Date(Date.now() + 400 * 24 * 60 * 60 * 1000).toISOString();
      },
      /field "addedAt" lies more than a day ahead of the clock .* in 2 pontos.*: pontos\[0\] \(id "p1"\) \d{4}-.*, pontos\[1\] \(id "p2"\) \d{4}-/,
    ],
    [
      'a missing part',
      (f) => delete (f as Partial<CatalogueFile>).channels,
      /"channels" is missing/,
    ],
  ];

  it.each(cases)(
    'refuses %s, naming the record and field, and writes nothing',
    async (_name, edit, message) => {
      // The casts in the cases and here let an edit break the type on purpose, as a hand-written
      // file could.
      const file = fixture() as CatalogueFile & Record<string, unknown>;
      edit(file);
      const result = await run('import', writeFile('bad.json', file));
      expect(result.exitCode).toBe(1);
      expect(result.output).toMatch(message);
      // An exit code alone would not show that the refusal came before the first write; an empty
      // store does.
      expect(documents()).toEqual({});
    },
  );

  it('takes a ponto dated less than a day ahead, as clocks differ', async () => {
    const file = fixture();
    // An hour inside the limit. Together with the 25-hour case above, this pins the boundary to
    // within two hours.
    file.pontos[0]!.addedAt = Date.now() + 23 * 60 * 60 * 1000;
    expect((await run('import', writeFile('soon.json', file))).exitCode).toBe(0);
    expect(documents()['pontos/p1']).toBeDefined();
  });

  it('refuses a file that is not JSON', async () => {
    const result = await run('import', writeFile('bad.json', '{"pontos": ['));
    expect(result.exitCode).toBe(1);
    expect(result.output).toMatch(/cannot be read as JSON/);
  });

  it('exits non-zero from the command line too', () => {
    // Keeps the other parts valid, so the only fault is a ponto with nothing but an id, and
    // `title` is the field reported.
    const path = writeFile('bad.json', { ...fixture(), pontos: [{ id: 'p1' }] });
    // The other tests see only the returned `exitCode`. A real process shows that the entry script
    // turns it into an exit status and prints the message on standard error, which scripts calling
    // the tool rely on.
    const result = spawnSync('npx', ['tsx', 'tools/catalogue/main.ts', 'import', path], {
      env: { ...process.env, VOZERIM_DATA_DIR: dataDir },
      encoding: 'utf8',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/pontos\[0\] \(id "p1"\): field "title" is missing/);
  });
});

describe('import, export and markers', () => {
  it('writes documents under their ids with Timestamps, and an export imports to the same documents', async () => {
    const first = await run('import', writeFile('a.json', fixture()));
    expect(first.exitCode).toBe(0);
    expect(first.output).toMatch(/publish-update/);
    expect(first.output).toMatch(/publish-rebuild/);
    const written = documents();
    // The fixture's 2024-03-05T12:00:00.123Z splits into 1709640000 whole seconds and 123 ms,
    // stored as 123,000,000 nanoseconds. The document id is the path and is not needed among the
    // fields.
    expect(written['pontos/p1']).toMatchObject({
      title: 'Ponto de Ogum',
      addedAt: { $timestamp: { seconds: 1709640000, nanoseconds: 123_000_000 } },
      endAt: 95,
    });
    expect(written['categorias/orixas/lista/orixas-oxum']).toEqual({
      title: 'Oxum',
      position: 2,
      index: 2,
    });
    const exported = join(work, 'export.json');
    expect((await run('export', exported)).exitCode).toBe(0);
    expect((await run('import', exported)).exitCode).toBe(0);
    // Importing the exported file over the same data must change nothing, so no field may be lost
    // or altered on the way out and back.
    expect(documents()).toEqual(written);
    const again = join(work, 'again.json');
    await run('export', again);
    // The second export has to match the first byte for byte, which also fixes the order of
    // records and keys. Comparing parsed objects would miss a change in key order.
    expect(readFileSync(again, 'utf8')).toBe(readFileSync(exported, 'utf8'));
  });

  it('--replace removes catalogue documents the file does not list, never the markers', async () => {
    await run('import', writeFile('a.json', fixture()));
    // Stores a marker before the `--replace` import, so the last check has something that the
    // import could wrongly remove.
    await run('publish-update');
    const smaller = fixture();
    smaller.pontos.pop();
    smaller.categorias.orixas.pop();
    // Without `--replace`, an import only adds and overwrites: p2 is absent from this file and
    // still stays. The same file is then imported with the flag, which removes p2 and the Oxum
    // category, 2 documents.
    const plain = await run('import', writeFile('b.json', smaller));
    expect(plain.exitCode).toBe(0);
    expect(Object.keys(documents())).toContain('pontos/p2');
    expect((await run('import', writeFile('b.json', smaller), '--replace')).output).toMatch(
      /removed 2 documents/,
    );
    const paths = Object.keys(documents());
    expect(paths).not.toContain('pontos/p2');
    expect(paths).not.toContain('categorias/orixas/lista/orixas-oxum');
    expect(paths.filter((path) => path.startsWith('versions/'))).toHaveLength(1);
  });

  it('numbers markers from 1, one above the newest, separately for updates and rebuilds', async () => {
    expect((await run('publish-update')).output).toMatch(/version 1/);
    expect((await run('publish-update')).output).toMatch(/version 2/);
    // Two update markers already exist, yet the first rebuild marker gets version 1, so the two
    // kinds are counted separately. The list below holds only 1 and 2, which means that the
    // rebuild marker is not stored under `versions/`.
    expect((await run('publish-rebuild')).output).toMatch(/rebuild marker version 1/);
    const markers = Object.entries(documents()).filter(([path]) => path.startsWith('versions/'));
    expect(markers.map(([, data]) => (data as { version: number }).version).sort()).toEqual([1, 2]);
  });

  it('goes through a running backend, so a subscribed client sees the marker at once', async () => {
    const backend = await startTestBackend({ catalogue: 'empty' });
    try {
      const { app: client } = await signedUpClient(backend);
      const snapshots: QuerySnapshot[] = [];
      // Resolves once at least `count` snapshots have arrived, looking every 10 ms. It has no
      // limit of its own; if a snapshot never comes, the test's timeout ends the wait.
      const seen = (count: number) =>
        new Promise<void>((resolve) => {
          const check = setInterval(
            () => snapshots.length >= count && (clearInterval(check), resolve()),
            10,
          );
        });
      const stop = client.firestore
        .collection('versions')
        .orderBy('addedAt', 'desc')
        .onSnapshot((s) => snapshots.push(s));
      // The first, empty delivery must arrive before the marker is published. Otherwise the marker
      // could already be part of the first snapshot, and the wait for a second would not end.
      await seen(1);
      const result = await runCatalogueTool(
        ['publish-update'],
        { VOZERIM_DATA_DIR: backend.dataDir },
        plainOutput,
      );
      // Shows that the tool went through the backend. A write behind its back could store the same
      // marker without the subscriber being told.
      expect(result.output).toMatch(/on the backend running at/);
      await seen(2);
      expect(snapshots[1]!.docs.map((doc) => doc.get('version'))).toEqual([1]);
      stop();
    } finally {
      await backend.close();
    }
  });
});

// The limit is raised because these tests import and export thousands of pontos, which can outlast
// the default timeout.
describe('a large catalogue through a running backend', { timeout: 60_000 }, () => {
  let backend: TestBackend;

  beforeEach(async () => {
    backend = await startTestBackend({ catalogue: 'empty' });
  });

  afterEach(async () => {
    await backend.close();
  });

  // Reads `backend` when called, so each test reaches the instance started for it.
  const runOnBackend = (...args: string[]) =>
    runCatalogueTool(args, { VOZERIM_DATA_DIR: backend.dataDir }, plainOutput);

  /** A client's deliveries of the newest three pontos, and of the update markers. */
  async function subscribedClient() {
    const { app: client } = await signedUpClient(backend);
    const newest: string[][] = [];
    const markers: number[] = [];
    const stops = [
      client.firestore
        .collection('pontos')
        .orderBy('addedAt', 'desc')
        .limit(3)
        .onSnapshot((snapshot) => newest.push(snapshot.docs.map((doc) => doc.id))),
      client.firestore.collection('versions').onSnapshot((snapshot) => markers.push(snapshot.size)),
    ];
    // Waits for the first delivery of both listeners, so whatever comes afterwards was caused by
    // the test's own changes and the lists can be compared exactly.
    await vi.waitFor(() => expect([newest.length, markers.length]).toEqual([1, 1]));
    return { newest, markers, stop: () => stops.forEach((stop) => stop()) };
  }

  it('imports 10,000 pontos with --replace in one change that subscribers hear once, and exports them', async () => {
    await runOnBackend('import', writeFile('small.json', fixture()));
    const client = await subscribedClient();
    expect(client.newest).toEqual([['p1', 'p2']]);

    const large = syntheticCatalogue(10_000);
    const path = writeFile('large.json', large);
    const imported = await runOnBackend('import', path, '--replace');
    expect(imported.output).toMatch(
      /^Imported 10000 pontos, 0 categories and 0 channels; removed 6 documents the file does not list\.$/m,
    );
    expect(imported.output).toMatch(/on the backend running at/);
    expect(progress.join('')).toMatch(
      /Checked .*large\.json \(\d+\.\d MB\): 10000 pontos.*\nUploading: .*\nUploading: 25%\n.*Uploading: 100%\nChecking and applying it in one transaction…\n/s,
    );

    // Deliveries on one socket come in order: once the marker arrives, the import's have too.
    await runOnBackend('publish-update');
    // The first delivery counted 0 markers and the second counts 1.
    await vi.waitFor(() => expect(client.markers).toEqual([0, 1]));
    // Sorts a copy, because `large.pontos` must keep its order for the comparison by position
    // further down. The generated dates are scattered, so the newest three are not simply the last
    // three.
    const newestIds = [...large.pontos]
      .sort((a, b) => Number(b.addedAt) - Number(a.addedAt))
      .slice(0, 3)
      .map((ponto) => ponto.id);
    // Exactly two deliveries: the small catalogue and the finished import. Had the 10,000 pontos
    // been written in several steps, lists from the steps between would show up here.
    expect(client.newest).toEqual([['p1', 'p2'], newestIds]);
    client.stop();

    // Drops the upload messages, so the pattern below looks at the download alone.
    progress = [];
    const exported = join(work, 'export.json');
    const result = await runOnBackend('export', exported);
    expect(result.output).toMatch(/^Exported 10000 pontos to .*export\.json \(on the backend/);
    expect(progress.join('')).toMatch(/Downloading: .*\nDownloading: 25%\n.*Downloading: 100%\n/s);
    const file = JSON.parse(readFileSync(exported, 'utf8')) as CatalogueFile;
    expect(file.pontos).toHaveLength(10_000);
    // The export writes dates as ISO text whatever form came in. For ponto 1 the offset is 7919
    // minutes, or 5 days, 11 hours and 59 minutes after the start of 2022, so it comes out as
    // 2022-01-06T11:59:00.000Z.
    expect(file.pontos[1]).toEqual({
      ...large.pontos[1],
      addedAt: new Date(large.pontos[1]!.addedAt).toISOString(),
    });
  });

  // The quotes in these patterns may be preceded by a backslash, because one pattern is matched
  // against both the tool's plain text and the backend's raw response body, where quotes inside
  // the message are escaped.
  it.each<[string, (ponto: Record<string, unknown>) => void, RegExp]>([
    [
      'a malformed file',
      (ponto) => (ponto.endAt = 'fim'),
      /pontos\[2999\] \(id \\?"p0+2999\\?"\): field \\?"endAt\\?" must be an integer/,
    ],
    [
      'a file with a ponto dated a year ahead',
      (ponto) => (ponto.addedAt = Date.now() + 365 * 24 * 60 * 60 * 1000),
      /field \\?"addedAt\\?" lies more than a day ahead .* in 1 ponto.*pontos\[2999\] \(id \\?"p0+2999\\?"\)/,
    ],
  ])(
    'refuses %s before writing anything, in the tool and in the backend',
    async (_name, spoil, message) => {
      // Gives the backend something to lose: with `--replace`, a file accepted in part would
      // remove these pontos.
      await runOnBackend('import', writeFile('small.json', fixture()));
      const before = await backend.admin.listCollection('pontos');
      const broken = syntheticCatalogue(3_000);
      // Only the last of the 3,000 pontos is spoiled, so a check that ran alongside the writing
      // would have stored the others before finding it.
      spoil(broken.pontos[2_999] as unknown as Record<string, unknown>);
      progress = [];

      const result = await runOnBackend('import', writeFile('broken.json', broken), '--replace');
      expect(result.exitCode).toBe(1);
      expect(result.output).toMatch(message);
      // The tool must find the fault by itself, before a single byte is uploaded.
      expect(progress.join('')).not.toMatch(/Uploading/);

      // The backend checks the whole file too, for a client that skips the tool's check.
      const response = await fetch(`${backend.url}${adminApi.import}?replace=true`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${readAdminToken(backend.dataDir)}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(broken),
      });
      expect(response.status).toBe(400);
      expect(await response.text()).toMatch(message);
      // Compared after both attempts, so it covers the tool's refusal and the backend's alike.
      expect(await backend.admin.listCollection('pontos')).toEqual(before);
    },
  );
});

it('prints the usage for an unknown command', async () => {
  const result = await run('publish');
  // Status 2 marks a wrong call, as against 1 for a file that was refused. The command given is
  // also the beginning of two real ones, so a shortened name is not accepted for either.
  expect(result.exitCode).toBe(2);
  expect(result.output).toMatch(/Usage: npm run catalogue/);
});
