import { beforeAll, describe, expect, it } from 'vitest';
import type { CloudApp } from '@/core/cloud/CloudApp';
import { isCloudError } from '@/core/cloud/CloudError';
import { Timestamp } from '@/core/cloud/Timestamp';
import { signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty' });
const who: Record<'owner' | 'other' | 'nobody', CloudApp> = {} as never;
let ana = '';
let bruno = '';

beforeAll(async () => {
  const owner = await signedUpClient(backend(), 'ana@example.com');
  const other = await signedUpClient(backend(), 'bruno@example.com');
  who.owner = owner.app;
  who.other = other.app;
  who.nobody = backend().newClient();
  ana = owner.user.uid;
  bruno = other.user.uid;
  const docs: Record<string, Record<string, unknown>> = {
    'pontos/p1': { title: 'Ponto', addedAt: Timestamp.fromMillis(1000) },
    'categorias/orixas/lista/ogum': { title: 'Ogum', position: 1, index: 1 },
    [`users/${ana}`]: { uid: ana, email: 'ana@example.com', userName: 'ana', emailVerified: true },
    [`users/${ana}/favoritos/p1`]: { pontoId: 'p1' },
    [`users/${ana}/friendsFolder/ff1`]: { friendUid: 'x', code: 'zz11', title: 'Dele' },
    [`users/${ana}/folders/shared`]: { title: 'Aberta', code: 'ab12' },
    [`users/${ana}/folders/private`]: { title: 'Fechada', code: '' },
    [`users/${ana}/folders/shared/pontos/p1`]: { pontoId: 'p1', index: 1 },
    [`users/${ana}/folders/private/pontos/p1`]: { pontoId: 'p1', index: 1 },
    'share/s1': { uid: ana, code: 'ab12', title: 'Aberta' },
  };
  for (const [path, data] of Object.entries(docs)) await backend().admin.setDocument(path, data);
});

type Who = keyof typeof who;
type Operation = (app: CloudApp) => Promise<unknown>;

const read =
  (path: string): Operation =>
  (app) =>
    app.firestore.doc(path).get();
const list =
  (path: string): Operation =>
  (app) =>
    app.firestore.collection(path).get();
const lookup =
  (path: string, field: string, value: string): Operation =>
  (app) =>
    app.firestore.collection(path).where(field, '==', value).get();
const count =
  (path: string, field: string, value: string): Operation =>
  (app) =>
    app.firestore.collection(path).where(field, '==', value).count();
const set =
  (path: string, data: () => Record<string, string>): Operation =>
  (app) =>
    app.firestore.doc(path).set(data());
const remove =
  (path: string): Operation =>
  (app) =>
    app.firestore.doc(path).delete();
const add =
  (path: string, data: () => Record<string, string>): Operation =>
  (app) =>
    app.firestore.collection(path).add(data());

// Paths use functions because the uids exist only once the accounts are made.
const cases: Array<[string, Who, () => Operation, 'allowed' | 'denied']> = [
  ['catalogue: signed-in user reads a ponto', 'other', () => read('pontos/p1'), 'allowed'],
  [
    'catalogue: signed-in user lists a category group',
    'other',
    () => list('categorias/orixas/lista'),
    'allowed',
  ],
  ['catalogue: signed-out reads a ponto', 'nobody', () => read('pontos/p1'), 'denied'],
  ['catalogue: signed-out lists pontos', 'nobody', () => list('pontos'), 'denied'],
  [
    'catalogue: a user writes a ponto',
    'owner',
    () => set('pontos/p1', () => ({ title: 'x' })),
    'denied',
  ],
  ['catalogue: a user deletes a ponto', 'other', () => remove('pontos/p1'), 'denied'],
  [
    'catalogue: a user adds an update marker',
    'other',
    () => add('versions', () => ({ v: '9' })),
    'denied',
  ],
  ['users: owner reads own record', 'owner', () => read(`users/${ana}`), 'allowed'],
  ['users: another user reads one record by id', 'other', () => read(`users/${ana}`), 'allowed'],
  ['users: signed-out reads a record', 'nobody', () => read(`users/${ana}`), 'denied'],
  [
    'users: signed-out checks a user name',
    'nobody',
    () => lookup('users', 'userName', 'ana'),
    'allowed',
  ],
  [
    'users: signed-out counts a user name',
    'nobody',
    () => count('users', 'userName', 'ana'),
    'allowed',
  ],
  ['users: another user lists all records', 'other', () => list('users'), 'denied'],
  [
    'users: another user looks up by e-mail',
    'other',
    () => lookup('users', 'email', 'ana@example.com'),
    'denied',
  ],
  [
    'users: another user writes the record',
    'other',
    () => set(`users/${ana}`, () => ({ uid: ana })),
    'denied',
  ],
  [
    'users: a record with a forged uid',
    'other',
    () => set(`users/${bruno}`, () => ({ uid: ana, email: 'bruno@example.com' })),
    'denied',
  ],
  [
    'users: a record with another address',
    'other',
    () => set(`users/${bruno}`, () => ({ uid: bruno, email: 'ana@example.com' })),
    'denied',
  ],
  [
    'users: a record taking a held user name',
    'other',
    () =>
      set(`users/${bruno}`, () => ({ uid: bruno, email: 'bruno@example.com', userName: 'ana' })),
    'denied',
  ],
  [
    'users: a proper own record',
    'other',
    () =>
      set(`users/${bruno}`, () => ({ uid: bruno, email: 'bruno@example.com', userName: 'bruno' })),
    'allowed',
  ],
  ['favourites: owner lists them', 'owner', () => list(`users/${ana}/favoritos`), 'allowed'],
  ['favourites: another user lists them', 'other', () => list(`users/${ana}/favoritos`), 'denied'],
  [
    'favourites: another user reads one',
    'other',
    () => read(`users/${ana}/favoritos/p1`),
    'denied',
  ],
  [
    'favourites: another user adds one',
    'other',
    () => set(`users/${ana}/favoritos/p2`, () => ({ pontoId: 'p2' })),
    'denied',
  ],
  [
    'followed folders: another user lists them',
    'other',
    () => list(`users/${ana}/friendsFolder`),
    'denied',
  ],
  ['folders: owner lists them', 'owner', () => list(`users/${ana}/folders`), 'allowed'],
  ['folders: another user lists them', 'other', () => list(`users/${ana}/folders`), 'denied'],
  [
    'folders: another user looks up a code',
    'other',
    () => lookup(`users/${ana}/folders`, 'code', 'ab12'),
    'allowed',
  ],
  [
    'folders: another user looks up the empty code',
    'other',
    () => lookup(`users/${ana}/folders`, 'code', ''),
    'denied',
  ],
  [
    'folders: another user reads a shared folder',
    'other',
    () => read(`users/${ana}/folders/shared`),
    'allowed',
  ],
  [
    'folders: another user reads an unshared folder',
    'other',
    () => read(`users/${ana}/folders/private`),
    'denied',
  ],
  [
    'folders: another user reads a missing folder',
    'other',
    () => read(`users/${ana}/folders/gone`),
    'allowed',
  ],
  [
    "folders: another user lists a shared folder's pontos",
    'other',
    () => list(`users/${ana}/folders/shared/pontos`),
    'allowed',
  ],
  [
    "folders: another user lists an unshared folder's pontos",
    'other',
    () => list(`users/${ana}/folders/private/pontos`),
    'denied',
  ],
  [
    'folders: signed-out reads a shared folder',
    'nobody',
    () => read(`users/${ana}/folders/shared`),
    'denied',
  ],
  [
    'folders: another user writes into a shared folder',
    'other',
    () => set(`users/${ana}/folders/shared/pontos/p2`, () => ({ pontoId: 'p2' })),
    'denied',
  ],
  ['share: a user looks up a code', 'other', () => lookup('share', 'code', 'ab12'), 'allowed'],
  ['share: signed-out looks up a code', 'nobody', () => lookup('share', 'code', 'ab12'), 'denied'],
  ['share: a user lists all codes', 'other', () => list('share'), 'denied'],
  ['share: the owner lists their codes', 'owner', () => lookup('share', 'uid', ana), 'allowed'],
  ["share: a user lists another's codes", 'other', () => lookup('share', 'uid', ana), 'denied'],
  ['share: a user reads one by id', 'other', () => read('share/s1'), 'denied'],
  [
    "share: a user forges another's uid",
    'other',
    () => add('share', () => ({ uid: ana, code: 'qq77', title: 'x' })),
    'denied',
  ],
  [
    'share: a user takes a held code',
    'other',
    () => add('share', () => ({ uid: bruno, code: 'ab12', title: 'x' })),
    'denied',
  ],
  [
    'share: a user changes a share document',
    'owner',
    () => set('share/s1', () => ({ uid: ana, code: 'ab13', title: 'x' })),
    'denied',
  ],
  ["share: a user deletes another's share", 'other', () => remove('share/s1'), 'denied'],
  [
    'share: a user shares a free code',
    'other',
    () => add('share', () => ({ uid: bruno, code: 'zz99', title: 'x' })),
    'allowed',
  ],
  ['unknown collections are closed', 'owner', () => list('segredos'), 'denied'],
  [
    'unknown sub-collections are closed',
    'owner',
    () => set(`users/${ana}/outros/x`, () => ({ a: 'b' })),
    'denied',
  ],
];

describe('access rules', () => {
  it.each(cases)('%s, as %s', async (_name, client, operation, expected) => {
    const outcome = await operation()(who[client]).then(
      () => 'allowed',
      (error: unknown) => {
        if (isCloudError(error, 'permission-denied')) return 'denied';
        throw error;
      },
    );
    expect(outcome).toBe(expected);
  });

  it('other users see only the uid and the user name of a record', async () => {
    expect((await who.other.firestore.doc(`users/${ana}`).get()).data()).toEqual({
      uid: ana,
      userName: 'ana',
    });
    const byName = await who.nobody.firestore
      .collection('users')
      .where('userName', '==', 'ana')
      .get();
    expect(byName.docs.map((doc) => doc.data())).toEqual([{ uid: ana, userName: 'ana' }]);
    expect((await who.owner.firestore.doc(`users/${ana}`).get()).data()).toMatchObject({
      email: 'ana@example.com',
    });
  });

  it('a missing folder reads as missing and its pontos as none', async () => {
    expect((await who.other.firestore.doc(`users/${ana}/folders/gone`).get()).exists()).toBe(false);
    expect(
      (await who.other.firestore.collection(`users/${ana}/folders/gone/pontos`).get()).empty,
    ).toBe(true);
  });

  it('subscriptions obey the same rules', async () => {
    const error = await new Promise<unknown>((resolve) =>
      who.other.firestore
        .collection(`users/${ana}/favoritos`)
        .onSnapshot(() => resolve('delivered'), resolve),
    );
    expect(isCloudError(error, 'permission-denied')).toBe(true);
  });

  it('the owner named in a share document deletes it', async () => {
    await who.owner.firestore.doc('share/s1').delete();
    expect(await backend().admin.getDocument('share/s1')).toBeUndefined();
  });
});
