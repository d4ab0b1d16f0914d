/*
 * Checks how DiskSync groups commits into syncs, using a real database but a fake fsync whose
 * callbacks the test holds. Each commit raises the connection's change count, and settled compares
 * that count with what the last sync covered. Calling an entry of syncs ends that sync, so the
 * test decides which commits fall before or after it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import type { Db } from './Db';
import { openDatabase } from './database';
import { DiskSync } from './DiskSync';

let dir: string;
let db: Db;

afterEach(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

it('waits for a sync of the log begun after the last commit; commits before a sync share it', async () => {
  dir = mkdtempSync(join(tmpdir(), 'vozerim-disk-'));
  db = openDatabase(dir);
  // The disk, standing in: each sync ends when the test says.
  const syncs: Array<() => void> = [];
  const disk = new DiskSync(db, join(dir, 'vozerim.db-wal'), (_fd, done) =>
    syncs.push(() => done(null)),
  );
  const commit = (id: string) =>
    db.prepare("INSERT INTO documents (parent, id, data) VALUES ('c', ?, '{}')").run(id);
  const settledWhen = (promise: Promise<void>) => {
    const state = { settled: false };
    void promise.then(() => (state.settled = true));
    return state;
  };

  // With nothing committed since construction, settled resolves without a sync.
  await disk.settled();
  expect(syncs).toHaveLength(0);

  commit('a');
  const first = settledWhen(disk.settled());
  commit('b');
  const second = settledWhen(disk.settled());
  // The sync starts in a microtask, so both commits are in before it begins and one sync covers a
  // and b.
  await Promise.resolve();
  expect(syncs).toHaveLength(1);

  commit('c');
  const third = settledWhen(disk.settled());
  syncs[0]!();
  // setImmediate lets the chained promise callbacks finish: the first two waits settle, and the
  // sync queued for c starts.
  await new Promise((resolve) => setImmediate(resolve));
  expect([first.settled, second.settled, third.settled]).toEqual([true, true, false]);
  expect(syncs).toHaveLength(2);

  syncs[1]!();
  await new Promise((resolve) => setImmediate(resolve));
  expect(third.settled).toBe(true);
  await disk.settled();
  expect(syncs).toHaveLength(2);
  disk.close();
});
