// The access rules as one table of cases, run against the local backend's rules and against
// `firestore.rules` on the Firestore emulator, so the two cannot drift apart. "{ana}" and
// "{bruno}" in paths and values stand for the two accounts' uids; their addresses are
// ana@example.com and bruno@example.com. The cases run in order on one seeded database: an
// allowed write touches only documents no later case reads.

export type Actor = 'ana' | 'bruno' | 'nobody';

/**
 * The fields of one document, kept flat: text, numbers and booleans, with no nested maps or lists.
 * `dataWithUids` looks for placeholders only in values that are themselves strings, so a "{ana}"
 * inside a nested value would reach the database unreplaced.
 */
export type CaseData = Record<string, string | number | boolean>;

/**
 * One write, told apart by which key it has; the key's value is the document path. `set` replaces
 * the whole document, while `update` changes only the fields given. So `{ update: 'users/{ana}',
 * data: { emailVerified: false } }` leaves the seeded uid, email and userName in place, and the
 * record still passes the checks on them. A `set` with that data alone would drop all three and be
 * refused.
 */
export type CaseWrite =
  { set: string; data: CaseData } | { update: string; data: CaseData } | { delete: string };

/**
 * One request by an actor. The emulator's runner looks for `get`, `list`, `count` and `batch` by
 * key and takes what is left as a single write, so a step should carry just one of these keys.
 * `where` is a field and the text it must equal; a `list` without it asks for the whole
 * collection. The writes of a `batch` are committed together and judged by the documents as they
 * stand after all of them, which lets a record and its name document depend on each other.
 */
export type CaseStep =
  | { get: string }
  | { list: string; where?: [string, string] }
  | { count: string; where: [string, string] }
  | CaseWrite
  | { batch: CaseWrite[] };

/**
 * The outcome of the whole step: one refused write makes its entire batch "denied". "allowed" says
 * only that the rules let the request through, not that it found something. Reading
 * `shareCodes/qq00` or `users/{ana}/folders/gone` is allowed although neither document is seeded.
 */
export type Outcome = 'allowed' | 'denied';

/**
 * The documents present before the first case, by path. Ana's are consistent with each other, as
 * the write checks require: her record, her profile and `userNames/~ana` agree on the name "ana",
 * and `share/s1` has its code "ab12" held for her in `shareCodes`. If one of them were changed
 * alone, her allowed update of the record could be refused, or a refusal could come from the wrong
 * rule. Bruno has no documents here, so his allowed batches create theirs. The folder `gone` is
 * left out on purpose of the cases that read a deleted folder.
 */
export const seedDocuments: Record<string, CaseData> = {
  'pontos/p1': { title: 'Ponto' },
  'categorias/orixas/lista/ogum': { title: 'Ogum', position: 1, index: 1 },
  'users/{ana}': { uid: '{ana}', email: 'ana@example.com', userName: 'ana', emailVerified: true },
  'profiles/{ana}': { uid: '{ana}', userName: 'ana' },
  'userNames/~ana': { uid: '{ana}' },
  'users/{ana}/favoritos/p1': { pontoId: 'p1' },
  'users/{ana}/friendsFolder/ff1': { friendUid: 'x', code: 'zz11', title: 'Dele' },
  'users/{ana}/folders/shared': { title: 'Aberta', code: 'ab12' },
  'users/{ana}/folders/private': { title: 'Fechada', code: '' },
  'users/{ana}/folders/shared/pontos/p1': { pontoId: 'p1', index: 1 },
  'users/{ana}/folders/private/pontos/p1': { pontoId: 'p1', index: 1 },
  'share/s1': { uid: '{ana}', code: 'ab12', title: 'Aberta' },
  'shareCodes/ab12': { uid: '{ana}', code: 'ab12', title: 'Aberta' },
};

/**
 * Bruno's record with the uid and address the rules demand, so that only the user name can cause a
 * refusal. With "solto" written alone, both fixed fields are right, but no `userNames/~solto`
 * names him as holder, and the write is denied. The case with a forged uid writes its fields out
 * instead, since this helper cannot produce a wrong one.
 */
const brunoRecord = (userName: string): CaseData => ({
  uid: '{bruno}',
  email: 'bruno@example.com',
  userName,
});

/** A user record written with its profile and its name, as the app writes them. */
export const brunoWithName = (userName: string, key = `~${userName}`): CaseStep => ({
  batch: [
    { set: 'users/{bruno}', data: brunoRecord(userName) },
    { set: 'profiles/{bruno}', data: { uid: '{bruno}', userName } },
    { set: `userNames/${key}`, data: { uid: '{bruno}' } },
  ],
});

/**
 * A share as the app writes it: the code's document and the `share` document together. The code's
 * document names `storedCode`, which the app always makes its own id.
 */
export const brunoShare = (code: string, uid = '{bruno}', storedCode = code): CaseStep => ({
  batch: [
    { set: `shareCodes/${code}`, data: { uid, code: storedCode, title: 'x' } },
    { set: `share/new-${code}`, data: { uid, code, title: 'x' } },
  ],
});

/**
 * Each row is the case's name, who acts, the step and the expected outcome; the name and the actor
 * make the test's title. A refused row should break one rule and keep the others, so that it
 * proves that rule. `brunoWithName('torto', '~outro')` has a sound record and profile, but the
 * record looks for `userNames/~torto` and the batch wrote `~outro`. Likewise "qq77", "qq55" and
 * "qq88" are well-formed codes that no seed holds, so their refusals do not come from the format
 * or from a taken code. A new allowed write needs ids that no other row relies on.
 */
export const accessCases: Array<[string, Actor, CaseStep, Outcome]> = [
  ['catalogue: a signed-in user reads a ponto', 'bruno', { get: 'pontos/p1' }, 'allowed'],
  [
    'catalogue: a signed-in user lists a category group',
    'bruno',
    { list: 'categorias/orixas/lista' },
    'allowed',
  ],
  ['catalogue: signed-out reads a ponto', 'nobody', { get: 'pontos/p1' }, 'denied'],
  ['catalogue: signed-out lists pontos', 'nobody', { list: 'pontos' }, 'denied'],
  ['catalogue: a user writes a ponto', 'ana', { set: 'pontos/p1', data: { title: 'x' } }, 'denied'],
  ['catalogue: a user deletes a ponto', 'bruno', { delete: 'pontos/p1' }, 'denied'],
  [
    'catalogue: a user adds an update marker',
    'bruno',
    { set: 'versions/v9', data: { v: '9' } },
    'denied',
  ],

  ['users: the owner reads the record', 'ana', { get: 'users/{ana}' }, 'allowed'],
  ['users: another user reads the record', 'bruno', { get: 'users/{ana}' }, 'denied'],
  ['users: signed-out reads a record', 'nobody', { get: 'users/{ana}' }, 'denied'],
  ['users: another user lists the records', 'bruno', { list: 'users' }, 'denied'],
  [
    'users: a user looks records up by name',
    'bruno',
    { list: 'users', where: ['userName', 'ana'] },
    'denied',
  ],
  [
    'users: the owner updates the record, keeping its name',
    'ana',
    { update: 'users/{ana}', data: { emailVerified: false } },
    'allowed',
  ],
  [
    'users: a record with another address',
    'ana',
    { update: 'users/{ana}', data: { email: 'outra@example.com' } },
    'denied',
  ],
  [
    'users: another user writes the record',
    'bruno',
    { set: 'users/{ana}', data: { uid: '{ana}', email: 'bruno@example.com', userName: 'ana' } },
    'denied',
  ],
  [
    'users: a record with a forged uid',
    'bruno',
    { set: 'users/{bruno}', data: { uid: '{ana}', email: 'bruno@example.com', userName: 'b' } },
    'denied',
  ],
  [
    'users: a record whose name no name document holds',
    'bruno',
    { set: 'users/{bruno}', data: brunoRecord('solto') },
    'denied',
  ],
  ['users: a record taking a held name', 'bruno', brunoWithName('ana'), 'denied'],
  [
    'users: a record whose name document is under another key',
    'bruno',
    brunoWithName('torto', '~outro'),
    'denied',
  ],

  ['userNames: signed-out checks a name', 'nobody', { get: 'userNames/~ana' }, 'allowed'],
  ['userNames: a user lists the names', 'bruno', { list: 'userNames' }, 'denied'],
  [
    'userNames: a name taken without a record that holds it',
    'bruno',
    { set: 'userNames/~livre', data: { uid: '{bruno}' } },
    'denied',
  ],
  [
    'userNames: a name taken for another user',
    'bruno',
    { set: 'userNames/~livre', data: { uid: '{ana}' } },
    'denied',
  ],
  ["userNames: a user frees another's name", 'bruno', { delete: 'userNames/~ana' }, 'denied'],
  [
    'userNames: the owner frees the name the record still holds',
    'ana',
    { delete: 'userNames/~ana' },
    'denied',
  ],

  ['profiles: a signed-in user reads a profile', 'bruno', { get: 'profiles/{ana}' }, 'allowed'],
  ['profiles: signed-out reads a profile', 'nobody', { get: 'profiles/{ana}' }, 'denied'],
  ['profiles: a user lists the profiles', 'bruno', { list: 'profiles' }, 'denied'],
  [
    "profiles: a user writes another's profile",
    'bruno',
    { set: 'profiles/{ana}', data: { uid: '{ana}', userName: 'ana' } },
    'denied',
  ],
  [
    "profiles: a profile with another name than the record's",
    'ana',
    { set: 'profiles/{ana}', data: { uid: '{ana}', userName: 'outra' } },
    'denied',
  ],
  [
    'profiles: a profile holding the address',
    'ana',
    { set: 'profiles/{ana}', data: { uid: '{ana}', userName: 'ana', email: 'ana@example.com' } },
    'denied',
  ],
  ['users: a new record with its profile and name', 'bruno', brunoWithName('bruno'), 'allowed'],

  ['favourites: the owner lists them', 'ana', { list: 'users/{ana}/favoritos' }, 'allowed'],
  ['favourites: another user lists them', 'bruno', { list: 'users/{ana}/favoritos' }, 'denied'],
  ['favourites: another user reads one', 'bruno', { get: 'users/{ana}/favoritos/p1' }, 'denied'],
  [
    'favourites: another user counts them',
    'bruno',
    { count: 'users/{ana}/favoritos', where: ['pontoId', 'p1'] },
    'denied',
  ],
  [
    'favourites: another user adds one',
    'bruno',
    { set: 'users/{ana}/favoritos/p2', data: { pontoId: 'p2' } },
    'denied',
  ],
  [
    'followed folders: another user lists them',
    'bruno',
    { list: 'users/{ana}/friendsFolder' },
    'denied',
  ],

  ['folders: the owner lists them', 'ana', { list: 'users/{ana}/folders' }, 'allowed'],
  ['folders: another user lists them', 'bruno', { list: 'users/{ana}/folders' }, 'denied'],
  [
    'folders: another user looks up a code',
    'bruno',
    { list: 'users/{ana}/folders', where: ['code', 'ab12'] },
    'allowed',
  ],
  [
    'folders: another user looks up the empty code',
    'bruno',
    { list: 'users/{ana}/folders', where: ['code', ''] },
    'denied',
  ],
  [
    'folders: another user reads a shared folder',
    'bruno',
    { get: 'users/{ana}/folders/shared' },
    'allowed',
  ],
  [
    'folders: another user reads an unshared folder',
    'bruno',
    { get: 'users/{ana}/folders/private' },
    'denied',
  ],
  [
    'folders: another user reads a deleted folder (as missing)',
    'bruno',
    { get: 'users/{ana}/folders/gone' },
    'allowed',
  ],
  [
    "folders: another user lists a shared folder's pontos",
    'bruno',
    { list: 'users/{ana}/folders/shared/pontos' },
    'allowed',
  ],
  [
    "folders: another user counts a shared folder's pontos",
    'bruno',
    { count: 'users/{ana}/folders/shared/pontos', where: ['pontoId', 'p1'] },
    'allowed',
  ],
  [
    "folders: another user lists a deleted folder's pontos (none)",
    'bruno',
    { list: 'users/{ana}/folders/gone/pontos' },
    'allowed',
  ],
  [
    "folders: another user lists an unshared folder's pontos",
    'bruno',
    { list: 'users/{ana}/folders/private/pontos' },
    'denied',
  ],
  [
    'folders: signed-out reads a shared folder',
    'nobody',
    { get: 'users/{ana}/folders/shared' },
    'denied',
  ],
  [
    'folders: another user writes into a shared folder',
    'bruno',
    { set: 'users/{ana}/folders/shared/pontos/p2', data: { pontoId: 'p2', index: 2 } },
    'denied',
  ],

  ['shareCodes: a user reads a code', 'bruno', { get: 'shareCodes/ab12' }, 'allowed'],
  ['shareCodes: a user reads a code nobody holds', 'bruno', { get: 'shareCodes/qq00' }, 'allowed'],
  ['shareCodes: signed-out reads a code', 'nobody', { get: 'shareCodes/ab12' }, 'denied'],
  ['shareCodes: a user lists the codes', 'bruno', { list: 'shareCodes' }, 'denied'],
  ["shareCodes: a user deletes another's code", 'bruno', { delete: 'shareCodes/ab12' }, 'denied'],
  ['share: a user looks up a code', 'bruno', { list: 'share', where: ['code', 'ab12'] }, 'denied'],
  [
    'share: signed-out looks up a code',
    'nobody',
    { list: 'share', where: ['code', 'ab12'] },
    'denied',
  ],
  ['share: a user lists all shares', 'bruno', { list: 'share' }, 'denied'],
  [
    'share: the owner lists their shares',
    'ana',
    { list: 'share', where: ['uid', '{ana}'] },
    'allowed',
  ],
  [
    "share: a user lists another's shares",
    'bruno',
    { list: 'share', where: ['uid', '{ana}'] },
    'denied',
  ],
  ['share: a user reads one by id', 'bruno', { get: 'share/s1' }, 'denied'],
  ['share: a user takes a held code', 'bruno', brunoShare('ab12'), 'denied'],
  ["share: a user shares under another's uid", 'bruno', brunoShare('qq77', '{ana}'), 'denied'],
  [
    'share: a code document that names another code',
    'bruno',
    brunoShare('qq55', '{bruno}', 'qq56'),
    'denied',
  ],
  [
    'share: a share document without its code document',
    'bruno',
    { set: 'share/alone', data: { uid: '{bruno}', code: 'qq88', title: 'x' } },
    'denied',
  ],
  [
    'share: a user changes a share document',
    'ana',
    { set: 'share/s1', data: { uid: '{ana}', code: 'ab13', title: 'x' } },
    'denied',
  ],
  ["share: a user deletes another's share", 'bruno', { delete: 'share/s1' }, 'denied'],
  ['share: a user shares under a free code', 'bruno', brunoShare('zz99'), 'allowed'],

  ['unknown collections are closed', 'ana', { list: 'segredos' }, 'denied'],
  [
    'unknown sub-collections are closed',
    'ana',
    { set: 'users/{ana}/outros/x', data: { a: 'b' } },
    'denied',
  ],
];

/** The text with the placeholders replaced by the accounts' uids. */
export function withUids(text: string, uids: { ana: string; bruno: string }): string {
  // Every occurrence is replaced, so 'users/{ana}/folders/shared' becomes
  // 'users/ana-uid/folders/shared' for the uid "ana-uid". Text without a placeholder comes back
  // unchanged, which lets callers pass each path and value through here without checking first.
  // The uids are used as replacement patterns, in which "$" sequences such as "$&" have a special
  // meaning, so test uids should have no "$". Ana's uid goes in first and must not itself contain
  // "{bruno}".
  return text.replaceAll('{ana}', uids.ana).replaceAll('{bruno}', uids.bruno);
}

/**
 * The same replacement for a document's values, by `withUids`. It builds a new object and leaves
 * `data` as it was, because the seeds and cases are shared constants that must keep their
 * placeholders for another run with other uids. Field names are not replaced, only values.
 */
export function dataWithUids(data: CaseData, uids: { ana: string; bruno: string }): CaseData {
  // Numbers and booleans pass through with their type: `{ uid: '{ana}', emailVerified: true }`
  // becomes `{ uid: 'ana-uid', emailVerified: true }`. Calling `withUids` on them would throw,
  // since they have no `replaceAll`.
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => [
      field,
      typeof value === 'string' ? withUids(value, uids) : value,
    ]),
  );
}
