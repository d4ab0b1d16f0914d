/*
 * Runs each case of the shared access table against `firestore.rules` on the Firestore emulator.
 * Before the cases, the database is cleared and seeded, and one client is made for each actor.
 * Each case turns its step into an SDK call through that actor's client and compares the outcome
 * with the table. The cases share one database, so what an allowed write leaves behind is seen by
 * the cases after it.
 */
import { readFileSync } from 'node:fs';
import type { RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accessCases,
  type Actor,
  type CaseStep,
  dataWithUids,
  seedDocuments,
  withUids,
} from './accessCases';

const uids = { ana: 'ana-uid', bruno: 'bruno-uid' };

describe('firestore.rules on the Firestore emulator', () => {
  let env: RulesTestEnvironment;
  let sdk: typeof import('firebase/firestore');
  const who = {} as Record<Actor, Firestore>;

  beforeAll(async () => {
    const testing = await import('@firebase/rules-unit-testing');
    sdk = await import('firebase/firestore');
    // Half the cases are refusals, which the SDK would log one by one.
    sdk.setLogLevel('silent');
    env = await testing.initializeTestEnvironment({
      projectId: 'demo-vozerim-rules',
      firestore: { rules: readFileSync('firestore.rules', 'utf8') },
    });
    await env.clearFirestore();
    // Seeding goes around the rules, which refuse some of these documents to signed-in users, such
    // as `pontos/p1`.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore() as unknown as Firestore;
      for (const [path, data] of Object.entries(seedDocuments))
        await sdk.setDoc(sdk.doc(db, withUids(path, uids)), dataWithUids(data, uids));
    });
    // The compat instances the test kit hands out are taken by the modular functions as well.
    who.ana = env
      .authenticatedContext(uids.ana, { email: 'ana@example.com' })
      .firestore() as unknown as Firestore;
    who.bruno = env
      .authenticatedContext(uids.bruno, { email: 'bruno@example.com' })
      .firestore() as unknown as Firestore;
    who.nobody = env.unauthenticatedContext().firestore() as unknown as Firestore;
  });

  afterAll(async () => {
    // `env` is still undefined when the setup failed before creating it.
    await env?.cleanup();
  });

  function run(db: Firestore, step: CaseStep): Promise<unknown> {
    const path = (text: string) => withUids(text, uids);
    const filtered = (list: string, where?: [string, string]) => {
      const collection = sdk.collection(db, path(list));
      // The value is filled in as well: `['uid', '{ana}']` compares with "ana-uid", while "ab12"
      // stays as it is.
      return where ? sdk.query(collection, sdk.where(where[0], '==', path(where[1]))) : collection;
    };
    if ('get' in step) return sdk.getDoc(sdk.doc(db, path(step.get)));
    if ('list' in step) return sdk.getDocs(filtered(step.list, step.where));
    if ('count' in step) return sdk.getCountFromServer(filtered(step.count, step.where));
    const batch = sdk.writeBatch(db);
    // A lone write becomes a batch of one, so both shapes are committed the same way.
    for (const write of 'batch' in step ? step.batch : [step]) {
      if ('set' in write) batch.set(sdk.doc(db, path(write.set)), dataWithUids(write.data, uids));
      else if ('update' in write)
        batch.update(sdk.doc(db, path(write.update)), dataWithUids(write.data, uids));
      else batch.delete(sdk.doc(db, path(write.delete)));
    }
    return batch.commit();
  }

  it.each(accessCases)('%s, as %s', async (_name, actor, step, expected) => {
    const outcome = await run(who[actor], step).then(
      () => 'allowed',
      (error: { code?: string }) => {
        // Only a refusal by the rules counts as "denied". Another error, such as an unreachable
        // emulator, is thrown again, or it would pass for an expected refusal.
        if (error.code === 'permission-denied') return 'denied';
        throw error;
      },
    );
    expect(outcome).toBe(expected);
  });
});
