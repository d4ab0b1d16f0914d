/*
 * Runs a table of access cases against a test backend through real clients: two signed-up users
 * and one anonymous. Each case is a step with placeholders for user ids, which `run` fills in and
 * carries out, and the outcome is compared as allowed or denied. The tests after the table cover
 * what that pair of words cannot express, such as the data a reader gets back. Everything shares
 * one seeded backend, so writes that succeed stay visible to later tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { CloudApp } from '@/core/cloud/CloudApp';
import { isCloudError } from '@/core/cloud/CloudError';
import { signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';
import {
  accessCases,
  type Actor,
  brunoShare,
  brunoWithName,
  type CaseStep,
  dataWithUids,
  seedDocuments,
  withUids,
} from './accessCases';

const backend = setupTestBackend({ catalogue: 'empty' });
/**
 * Starts empty behind a cast; `beforeAll` fills it, so read it only inside test bodies, not while
 * the tests are being declared.
 */
const who: Record<Actor, CloudApp> = {} as never;

const uids = { ana: '', bruno: '' };

beforeAll(async () => {
  const ana = await signedUpClient(backend(), 'ana@example.com');
  const bruno = await signedUpClient(backend(), 'bruno@example.com');
  who.ana = ana.app;
  who.bruno = bruno.app;
  who.nobody = backend().newClient();
  uids.ana = ana.user.uid;
  uids.bruno = bruno.user.uid;
  // Seeding has to follow the sign-ups, because the paths and data contain the uids created there.
  for (const [path, data] of Object.entries(seedDocuments))
    await backend().admin.setDocument(withUids(path, uids), dataWithUids(data, uids));
});

/**
 * A step is told apart by the key it has: `get`, `list` and `count` read, and whatever is left is
 * treated as a write.
 */
function run(app: CloudApp, step: CaseStep): Promise<unknown> {
  const { firestore } = app;
  const path = (text: string) => withUids(text, uids);
  const filtered = (list: string, where?: [string, string]) => {
    const collection = firestore.collection(path(list));
    // The filter's value goes through `path` too, so a placeholder for a uid works there as it
    // does in the collection's path.
    return where ? collection.where(where[0], '==', path(where[1])) : collection;
  };
  if ('get' in step) return firestore.doc(path(step.get)).get();
  if ('list' in step) return filtered(step.list, step.where).get();
  if ('count' in step) return filtered(step.count, step.where).count();
  // A single write becomes a batch of one, so single and batched writes share the code below and
  // succeed or fail at the commit.
  const writes = 'batch' in step ? step.batch : [step];
  const batch = firestore.batch();
  for (const write of writes) {
    if ('set' in write) batch.set(firestore.doc(path(write.set)), dataWithUids(write.data, uids));
    else if ('update' in write)
      batch.update(firestore.doc(path(write.update)), dataWithUids(write.data, uids));
    else batch.delete(firestore.doc(path(write.delete)));
  }
  return batch.commit();
}

describe('access rules', () => {
  // Only `permission-denied` counts as denied. Any other error is thrown again, so a broken
  // request cannot pass for a refusal.
  it.each(accessCases)('%s, as %s', async (_name, actor, step, expected) => {
    const outcome = await run(who[actor], step).then(
      () => 'allowed',
      (error: unknown) => {
        if (isCloudError(error, 'permission-denied')) return 'denied';
        throw error;
      },
    );
    expect(outcome).toBe(expected);
  });

  it('a missing folder reads as missing and its pontos as none', async () => {
    expect((await who.bruno.firestore.doc(`users/${uids.ana}/folders/gone`).get()).exists()).toBe(
      false,
    );
    expect(
      (await who.bruno.firestore.collection(`users/${uids.ana}/folders/gone/pontos`).get()).empty,
    ).toBe(true);
  });

  // Others get an empty object rather than a refusal: they can learn that the name is taken, but
  // not by whom.
  it("a held name's document shows its holder to the holder alone", async () => {
    const read = async (app: CloudApp) => (await app.firestore.doc('userNames/~ana').get()).data();
    expect(await read(who.nobody)).toEqual({});
    expect(await read(who.bruno)).toEqual({});
    expect(await read(who.ana)).toEqual({ uid: uids.ana });
  });

  // Checks of the local backend alone: Firestore's rules compare names as written and take any code.
  it('refuses a name another user holds in other capitals or another Unicode form, which reads as held', async () => {
    for (const userName of ['ANA', 'Ana', 'a\u006E\u0061']) {
      await expect(run(who.bruno, brunoWithName(userName))).rejects.toSatisfy((error: unknown) =>
        isCloudError(error, 'permission-denied'),
      );
    }
    // The name is held as `~ana`, yet reading `~ANA` finds it as existing, with its holder left
    // out for the anonymous reader.
    const held = await who.nobody.firestore.doc('userNames/~ANA').get();
    expect([held.exists(), held.data()]).toEqual([true, {}]);
  });

  it('refuses share codes that are not four of a–z and 0–9', async () => {
    // Each code breaks one rule: capitals, five characters instead of four, and a hyphen.
    for (const code of ['QQ77', 'qq777', 'q-77']) {
      await expect(run(who.bruno, brunoShare(code))).rejects.toSatisfy((error: unknown) =>
        isCloudError(error, 'permission-denied'),
      );
    }
  });

  it('subscriptions obey the same rules', async () => {
    // Settles on whichever comes first, data or error. A delivered snapshot resolves to a plain
    // string, which then fails the check below.
    const error = await new Promise<unknown>((resolve) =>
      who.bruno.firestore
        .collection(`users/${uids.ana}/favoritos`)
        .onSnapshot(() => resolve('delivered'), resolve),
    );
    expect(isCloudError(error, 'permission-denied')).toBe(true);
  });

  it('the owner named in a share document deletes it', async () => {
    // Removes a seeded document that nothing restores, so a test that needs `share/s1` must run
    // before this one.
    await who.ana.firestore.doc('share/s1').delete();
    // Looks through the admin access, so the check does not depend on what a client may read.
    expect(await backend().admin.getDocument('share/s1')).toBeUndefined();
  });
});
