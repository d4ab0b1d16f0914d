/*
 * Exercises the database file on its own, with a temporary directory as storage and no cloud.
 * Tests write through one `LocalDatabase` and often open a second on the same directory, which
 * shows what reached the file and not just the first one's memory. The `open` helper records each
 * database it hands out so that the teardown can close them before the directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dbSchemaStatements } from '@/core/constants/DbSchema';
import { LocalDatabase, type DbExecutor } from '@/core/database/LocalDatabase';
import type { DbPlatform } from '@/core/database/platform/DbPlatform';
import { nodeDbPlatform } from '@/test/nodeDbPlatform';

let directory: string;
let platform: DbPlatform;
const opened: LocalDatabase[] = [];

async function createSchema(tx: DbExecutor): Promise<void> {
  for (const statement of dbSchemaStatements) await tx.execute(statement);
}

/**
 * The creation hook runs only when there is no file yet. Tests that expect one pass a hook that
 * rejects or does nothing, so that an unwanted creation shows. An opening that fails is not
 * recorded.
 */
async function open(create = createSchema) {
  const result = await LocalDatabase.open(platform, create);
  opened.push(result.database);
  return result;
}

/**
 * Values follow the column order of `channels`: id, link, title, date. The insert names no
 * columns, so a change to that table's order has to be repeated here.
 */
const channel = (id: string) => [id, `UC-${id}`, `Canal ${id}`, 1];
const insertChannel = 'INSERT OR REPLACE INTO channels VALUES (?, ?, ?, ?)';
const channelIds = async (database: DbExecutor) =>
  (await database.query('select id from channels order by id')).map((row) => row.id);

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'vozerim-db-'));
  platform = nodeDbPlatform(directory);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands it over, so no database is carried into the next
  // test. Failures to close are ignored, since a test may have closed its own already.
  await Promise.all(opened.splice(0).map((database) => database.close().catch(() => undefined)));
  rmSync(directory, { recursive: true, force: true });
});

describe('LocalDatabase', () => {
  it('creates the file once, with schema version 1, and finds it again', async () => {
    const first = await open();
    expect(first.created).toBe(true);
    expect(await first.database.userVersion()).toBe(1);
    const tables = await first.database.query(
      "select name from sqlite_master where type = 'table' order by rowid",
    );
    expect(tables.map((row) => row.name)).toEqual([
      'pontos',
      'categorias',
      'versions',
      'refactor',
      'channels',
    ]);
    await first.database.execute(insertChannel, channel('a'));

    // The first database is still open here, so finding `a` means that `execute` had stored its
    // row by the time it resolved.
    const again = await open(() => Promise.reject(new Error('must not create again')));
    expect(again.created).toBe(false);
    expect(await channelIds(again.database)).toEqual(['a']);
  });

  it('commits and stores what a failing transaction wrote, then passes the failure on', async () => {
    const { database } = await open();
    await expect(
      database.transaction(async (tx) => {
        await tx.execute(insertChannel, channel('kept'));
        throw new Error('download broke');
      }),
    ).rejects.toThrow('download broke');
    // A second instance reads the stored file, so `kept` was committed and written in spite of the
    // error. Callers cannot count on a rollback.
    const creationFailed = await open(async () => undefined);
    expect(creationFailed.created).toBe(false);
    expect(await channelIds(creationFailed.database)).toEqual(['kept']);
  });

  it('keeps a creation that failed half-way', async () => {
    await expect(
      open(async (tx) => {
        await createSchema(tx);
        await tx.execute(insertChannel, channel('half'));
        throw new Error('no network');
      }),
    ).rejects.toThrow('no network');
    // The default hook would fail on tables that already exist, so this opening succeeds only
    // because the half-made file counts as created.
    const { database, created } = await open();
    expect(created).toBe(false);
    expect(await channelIds(database)).toEqual(['half']);
  });

  it('binds values as parameters, never as statement text', async () => {
    const { database } = await open();
    // The quote would end a literal and start a second statement if it were pasted into the SQL;
    // bound to `?`, it comes back unchanged as an id.
    const hostile = "x'); DROP TABLE channels; --";
    await database.execute(insertChannel, channel(hostile));
    expect(await database.query('select id from channels where id = ?', [hostile])).toEqual([
      { id: hostile },
    ]);
  });

  it('runs one statement per row in order, in steps that reads issued meanwhile see', async () => {
    const { database } = await open();
    const rows = Array.from({ length: 2500 }, (_, i) => channel(String(i).padStart(4, '0')));
    // Repeats the first id, `0000`. The 2501 statements therefore leave 2500 rows, and the later
    // title survives only if they run in the order given.
    rows.push([rows[0]![0]!, 'UC-again', 'Canal de novo', 2]);
    let seenMeanwhile: unknown[] = [];
    await database.transaction(async (tx) => {
      // Not awaited, so that the read on the next line is issued while the rows are still being
      // written. It has to see some of them but not all.
      const writing = tx.executeEach(insertChannel, rows);
      seenMeanwhile = await channelIds(database);
      await writing;
    });
    expect(seenMeanwhile.length).toBeGreaterThan(0);
    expect(seenMeanwhile.length).toBeLessThan(2500);
    expect(await channelIds(database)).toHaveLength(2500);
    expect(
      await database.query('select channelTitle from channels where id = ?', ['0000']),
    ).toEqual([{ channelTitle: 'Canal de novo' }]);
  });

  it('runs statements one at a time in the order issued, reads seeing uncommitted rows', async () => {
    const { database } = await open();
    const seen: unknown[] = [];
    const writing = database.transaction(async (tx) => {
      await tx.execute(insertChannel, channel('1'));
      // Reads through `database`, not `tx`, inside the open transaction. If such reads waited for
      // the transaction to end, this line would never finish.
      seen.push(await channelIds(database));
      await tx.execute(insertChannel, channel('2'));
    });
    // What these two see depends on when they get their turn, so only the first and the last
    // entries of `seen` are checked.
    const reads = [channelIds(database), channelIds(database)];
    await writing;
    seen.push(...(await Promise.all(reads)), await channelIds(database));
    expect(seen[0]).toEqual(['1']);
    expect(seen.at(-1)).toEqual(['1', '2']);
  });

  it('two instances on one file (two tabs) lose neither one’s writes', async () => {
    // Each instance works on its own copy in memory. If one stored its copy without taking in the
    // other's changes first, the rows written by the other would be lost.
    const tabA = (await open()).database;
    const tabB = (await open()).database;
    await Promise.all([
      tabA.transaction(async (tx) => {
        for (const id of ['a1', 'a2', 'a3']) await tx.execute(insertChannel, channel(id));
      }),
      tabB.transaction(async (tx) => {
        for (const id of ['b1', 'b2']) await tx.execute(insertChannel, channel(id));
      }),
    ]);
    await tabA.execute(insertChannel, channel('a4'));
    await tabB.execute(insertChannel, channel('b3'));

    const all = ['a1', 'a2', 'a3', 'a4', 'b1', 'b2', 'b3'];
    const fresh = (await open(() => Promise.reject(new Error('exists')))).database;
    expect(await channelIds(fresh)).toEqual(all);
    // `b3` was written by the other instance after this one's last write, and it arrives on its
    // own time, hence the polling.
    await expect.poll(() => channelIds(tabA)).toEqual(all);
  });

  it('delete removes the stored file, so the next open creates it', async () => {
    const { database } = await open();
    await database.execute(insertChannel, channel('gone'));
    await database.close();
    // The result tells whether there was a file to delete, so a second call gives false and does
    // not fail.
    expect(await LocalDatabase.delete(platform)).toBe(true);
    expect(await LocalDatabase.delete(platform)).toBe(false);
    const reopened = await open();
    expect(reopened.created).toBe(true);
    expect(await channelIds(reopened.database)).toEqual([]);
  });
});
