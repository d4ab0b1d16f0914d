import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore, Timestamp } from 'firebase-admin/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogueFile } from '../../server/catalogue/CatalogueFile';
import { catalogueText } from '../../server/catalogue/CatalogueFile';
import { syntheticCatalogue } from '../bench/syntheticCatalogue';
import { runCatalogueTool } from './CatalogueTool';

import { emulatorHost } from '../../src/test/firebaseEmulator';

const emulator = emulatorHost('FIRESTORE_EMULATOR_HOST');

let work: string;
let progress: string[];

beforeEach(() => {
  work = mkdtempSync(join(tmpdir(), 'vozerim-firebase-'));
  progress = [];
});

afterEach(() => {
  rmSync(work, { recursive: true, force: true });
});

const output = { isTTY: false, write: (text: string) => progress.push(text) };

function writeCatalogue(file: CatalogueFile): string {
  const path = join(work, `catalogue-${randomUUID()}.json`);
  writeFileSync(path, JSON.stringify(file));
  return path;
}

describe('--firebase settings', () => {
  const run = (env: Record<string, string>) =>
    runCatalogueTool(['publish-update', '--firebase'], { VOZERIM_DATA_DIR: work, ...env }, output);

  it.each([
    [
      'no credentials',
      {},
      /--firebase needs a service account: set GOOGLE_APPLICATION_CREDENTIALS/,
    ],
    [
      'an unreadable key file',
      { GOOGLE_APPLICATION_CREDENTIALS: '/nonexistent/key.json' },
      /GOOGLE_APPLICATION_CREDENTIALS: \/nonexistent\/key.json cannot be read as a key file/,
    ],
    [
      'the emulator without a project id',
      { FIRESTORE_EMULATOR_HOST: '127.0.0.1:1' },
      /set VOZERIM_APP_FIREBASE_PROJECT_ID/,
    ],
  ])('refuses %s, saying what to set', async (_name, env, message) => {
    const result = await run(env);
    expect(result.exitCode).toBe(1);
    expect(result.output).toMatch(message);
  });

  it('with --algolia and no Algolia key, refuses before it connects to Firestore', async () => {
    const result = await runCatalogueTool(
      ['import', writeCatalogue(syntheticCatalogue(2)), '--firebase', '--algolia'],
      {
        VOZERIM_DATA_DIR: work,
        FIRESTORE_EMULATOR_HOST: '127.0.0.1:1',
        VOZERIM_APP_FIREBASE_PROJECT_ID: 'demo-vozerim',
      },
      output,
    );
    expect(result.exitCode).toBe(1);
    expect(result.output).toBe(
      '--algolia needs the application id in VOZERIM_APP_ALGOLIA_APP_ID and a key that may write the index in VOZERIM_ALGOLIA_ADMIN_KEY.',
    );
    expect(progress.join('')).not.toMatch(/Firestore/);
  });

  it('never repeats a key file that is not a service account key', async () => {
    const path = join(work, 'key.json');
    writeFileSync(path, '{"private_key": "-----BEGIN PRIVATE KEY-----\\nsegredo"');
    const result = await run({ GOOGLE_APPLICATION_CREDENTIALS: path });
    expect(result.exitCode).toBe(1);
    expect(result.output).toMatch(/cannot be read as a key file/);
    expect(result.output + progress.join('')).not.toContain('segredo');
  });
});

describe('--firebase against the Firestore emulator', () => {
  let projectId: string;
  let admin: ReturnType<typeof initializeApp>;
  let db: Firestore;

  beforeEach(() => {
    // A project of its own: other suites clear the shared demo project while this one runs.
    projectId = `demo-vozerim-${randomUUID().slice(0, 8)}`;
    admin = initializeApp({ projectId }, projectId);
    db = getFirestore(admin);
    db.settings({ host: emulator, ssl: false });
  });

  afterEach(() => deleteApp(admin));

  const run = (...args: string[]) =>
    runCatalogueTool(
      [...args, '--firebase'],
      {
        VOZERIM_DATA_DIR: work,
        FIRESTORE_EMULATOR_HOST: emulator,
        VOZERIM_APP_FIREBASE_PROJECT_ID: projectId,
      },
      output,
    );
  const ids = async (collection: string) =>
    (await db.collection(collection).get()).docs.map((doc) => doc.id).sort();

  it('writes the catalogue in batches, with the local layout and Timestamps, and --replace removes the rest but no marker', async () => {
    const file = syntheticCatalogue(1_203);
    file.categorias.orixas = [
      { id: 'orixas-ogum', title: 'Ogum', position: 1, index: 1 },
      { id: 'orixas-oxum', title: 'Oxum', position: 2, index: 2 },
    ];
    file.channels = [
      { id: 'c1', channelLink: 'UCy', channelTitle: 'Canal', addedAt: '2023-01-10T00:00:00.5Z' },
    ];
    const first = await run('import', writeCatalogue(file));
    expect(first.exitCode).toBe(0);
    expect(first.output).toMatch(/pontos: 1203 written, 0 unchanged, 0 removed/);
    expect(first.output).toMatch(/There is no update marker yet/);
    expect(first.output).toMatch(/There is no rebuild marker yet/);
    expect(progress.join('')).toMatch(/Writing to Firestore: 1206 writes\n(.*\n)*.*100%/);

    const ponto = (await db.doc(`pontos/${file.pontos[5]!.id}`).get()).data()!;
    const { id: _id, addedAt, ...fields } = file.pontos[5]!;
    expect(ponto).toEqual({ ...fields, addedAt: Timestamp.fromMillis(addedAt as number) });
    expect((await db.doc('categorias/orixas/lista/orixas-oxum').get()).data()).toEqual({
      title: 'Oxum',
      position: 2,
      index: 2,
    });
    expect((await db.doc('channels/c1').get()).get('addedAt')).toEqual(
      new Timestamp(1673308800, 500_000_000),
    );

    const sample = db.doc(`pontos/${file.pontos[5]!.id}`);
    const writtenAt = (await sample.get()).updateTime!;
    const again = await run('import', writeCatalogue(file));
    expect(again.output).toMatch(/pontos: 0 written, 1203 unchanged, 0 removed/);
    expect(again.output).toMatch(/channels: 0 written, 1 unchanged, 0 removed/);
    expect((await sample.get()).updateTime!.isEqual(writtenAt)).toBe(true);
    const changed = structuredClone(file);
    changed.pontos[7]!.letra += '\nMais um verso';
    expect((await run('import', writeCatalogue(changed))).output).toMatch(
      /pontos: 1 written, 1202 unchanged, 0 removed/,
    );

    expect((await run('publish-update')).output).toMatch(/update marker version 1/);
    expect((await run('publish-update')).output).toMatch(/update marker version 2/);
    expect((await run('publish-rebuild')).output).toMatch(/rebuild marker version 1/);

    const smaller = structuredClone(file);
    smaller.pontos = smaller.pontos.slice(0, 3);
    smaller.categorias.orixas.pop();
    const replaced = await run('import', writeCatalogue(smaller), '--replace');
    expect(replaced.exitCode).toBe(0);
    expect(replaced.output).toMatch(/pontos: 0 written, 3 unchanged, 1200 removed/);
    expect(replaced.output).toMatch(/categorias\/orixas\/lista: 0 written, 1 unchanged, 1 removed/);
    expect(replaced.output).not.toMatch(/There is no/);
    expect(await ids('pontos')).toEqual(smaller.pontos.map((p) => p.id));
    expect(await ids('categorias/orixas/lista')).toEqual(['orixas-ogum']);
    expect(
      (await db.collection('versions').get()).docs.map((d) => d.get('version')).sort(),
    ).toEqual([1, 2]);
    expect(await ids('refactor')).toHaveLength(1);

    const exported = join(work, 'export.json');
    expect((await run('export', exported)).output).toMatch(/Exported 3 pontos/);
    const expected = structuredClone(smaller);
    for (const p of expected.pontos) p.addedAt = new Date(p.addedAt).toISOString();
    expected.channels[0]!.addedAt = '2023-01-10T00:00:00.500Z';
    expect(readFileSync(exported, 'utf8')).toBe(catalogueText(expected));
  });

  it('writes nothing when the file is invalid', async () => {
    const file = syntheticCatalogue(600);
    (file.pontos[599] as unknown as Record<string, unknown>).endAt = 'fim';
    const result = await run('import', writeCatalogue(file));
    expect(result.exitCode).toBe(1);
    expect(await ids('pontos')).toEqual([]);
  });
});
