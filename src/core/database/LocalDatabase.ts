import type { Database, SqlJsStatic, Statement } from 'sql.js';
import type { DbRow, DbValue } from '@/core/database/DbRow';
import { newStamp, type DbPlatform } from '@/core/database/platform/DbPlatform';

export type DbParams = readonly DbValue[];

/** Runs statements, one at a time in the order issued; outside values go in as bound parameters. */
export interface DbExecutor {
  query(sql: string, params?: DbParams): Promise<DbRow[]>;
  execute(sql: string, params?: DbParams): Promise<void>;
  /** Runs the statement once for each list of parameters, in order. */
  executeEach(sql: string, rows: readonly DbParams[]): Promise<void>;
}

/** Statements run by one step of `executeEach`; reads issued meanwhile run between the steps. */
const runsPerStep = 1000;

interface WriteJob {
  body: (tx: DbExecutor) => Promise<unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * The open device database: one sql.js database kept in memory and stored whole after each commit.
 *
 * Writes run in transactions. A tab's transactions run while it holds the platform's lock; the tab
 * first reloads the file if another tab stored it since, and stores it (one write for commits that
 * queued up together) before letting go of the lock, then tells the other tabs. A transaction
 * commits what it wrote even when its body fails.
 */
export class LocalDatabase implements DbExecutor {
  private statements = new Map<string, Statement>();
  private queue: Promise<unknown> = Promise.resolve();
  private jobs: WriteJob[] = [];
  private writing = false;
  private refreshWanted = false;
  private readonly channel: BroadcastChannel | undefined;

  private constructor(
    private readonly sql: SqlJsStatic,
    private readonly platform: DbPlatform,
    private db: Database,
    /** The stamp of the stored file the memory copy agrees with; undefined before the first store. */
    private stamp: string | undefined,
  ) {
    this.channel =
      typeof BroadcastChannel === 'undefined'
        ? undefined
        : new BroadcastChannel(platform.channelName);
    this.channel?.addEventListener('message', this.onOtherTabWrote);
  }

  /**
   * Loads the stored file, or creates it: `create` runs in one exclusive transaction that also sets
   * the schema version, and the file is stored before the open returns.
   */
  static async open(
    platform: DbPlatform,
    create: (tx: DbExecutor) => Promise<void>,
  ): Promise<{ database: LocalDatabase; created: boolean }> {
    const sql = await platform.loadSql();
    return platform.withLock(async () => {
      const stored = await platform.storage.read();
      if (stored) {
        const database = new LocalDatabase(
          sql,
          platform,
          new sql.Database(stored.bytes),
          stored.stamp,
        );
        return { database, created: false };
      }
      const database = new LocalDatabase(sql, platform, new sql.Database(), undefined);
      try {
        const outcome = await database.runTransaction(async (tx) => {
          await tx.execute('PRAGMA user_version = 1');
          await create(tx);
        }, true);
        await database.store();
        if (!outcome.ok) throw outcome.error;
      } catch (error) {
        await database.close();
        throw error;
      }
      return { database, created: true };
    });
  }

  /** Deletes the stored file, holding the lock so that no tab stores it meanwhile. */
  static delete(platform: DbPlatform): Promise<boolean> {
    return platform.withLock(() => platform.storage.delete());
  }

  query(sql: string, params: DbParams = []): Promise<DbRow[]> {
    return this.enqueue(() => {
      const statement = this.prepared(sql);
      try {
        statement.bind(params as DbValue[]);
        const columns = statement.getColumnNames();
        const rows: DbRow[] = [];
        while (statement.step()) {
          const values = statement.get();
          const row: Record<string, DbValue> = {};
          for (let i = 0; i < columns.length; i++) row[columns[i]!] = values[i]!;
          rows.push(row);
        }
        return rows;
      } finally {
        statement.reset();
      }
    });
  }

  /** A write outside a transaction runs as a transaction of its own. */
  execute(sql: string, params: DbParams = []): Promise<void> {
    return this.transaction((tx) => tx.execute(sql, params));
  }

  executeEach(sql: string, rows: readonly DbParams[]): Promise<void> {
    return this.transaction((tx) => tx.executeEach(sql, rows));
  }

  /**
   * Runs `body` in a transaction and resolves once the commit is stored. What `body` wrote before
   * failing is committed and stored too; its failure is then passed on. `body` writes through `tx`:
   * a transaction started inside it would wait for this one to end.
   */
  transaction<T>(body: (tx: DbExecutor) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.jobs.push({ body, resolve: resolve as (value: unknown) => void, reject });
      this.startWriting();
    });
  }

  /** The schema version recorded in the file. */
  async userVersion(): Promise<number> {
    const [row] = await this.query('PRAGMA user_version');
    return Number(row?.user_version ?? 0);
  }

  async close(): Promise<void> {
    this.channel?.removeEventListener('message', this.onOtherTabWrote);
    this.channel?.close();
    await this.enqueue(() => {
      this.freeStatements();
      this.db.close();
    });
  }

  private readonly onOtherTabWrote = (): void => {
    this.refreshWanted = true;
    this.startWriting();
  };

  private startWriting(): void {
    if (this.writing) return;
    this.writing = true;
    void this.writeSession().finally(() => {
      this.writing = false;
      if (this.jobs.length > 0 || this.refreshWanted) this.startWriting();
    });
  }

  /** One hold of the lock: reload if stale, run every queued transaction, store once, announce. */
  private async writeSession(): Promise<void> {
    const done: Array<[WriteJob, Outcome]> = [];
    try {
      await this.platform.withLock(async () => {
        this.refreshWanted = false;
        await this.reloadIfStale();
        for (let job = this.jobs.shift(); job; job = this.jobs.shift()) {
          done.push([job, await this.runTransaction(job.body, false)]);
        }
        if (done.length > 0) await this.store();
      });
    } catch (error) {
      const unsettled = done.map(([job]) => job).concat(this.jobs.splice(0));
      unsettled.forEach((job) => job.reject(error));
      return;
    }
    for (const [job, outcome] of done) {
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    }
  }

  private async runTransaction(
    body: (tx: DbExecutor) => Promise<unknown>,
    exclusive: boolean,
  ): Promise<Outcome> {
    await this.enqueue(() => this.db.run(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN'));
    const tx: DbExecutor = {
      query: (sql, params) => this.query(sql, params),
      execute: (sql, params) => this.run(sql, params),
      executeEach: (sql, rows) => this.runEach(sql, rows),
    };
    let outcome: Outcome;
    try {
      outcome = { ok: true, value: await body(tx) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    await this.enqueue(() => this.db.run('COMMIT'));
    return outcome;
  }

  private run(sql: string, params: DbParams = []): Promise<void> {
    return this.enqueue(() => {
      const statement = this.prepared(sql);
      try {
        statement.run(params as DbValue[]);
      } finally {
        statement.reset();
      }
    });
  }

  private async runEach(sql: string, rows: readonly DbParams[]): Promise<void> {
    for (let start = 0; start < rows.length; start += runsPerStep) {
      const step = rows.slice(start, start + runsPerStep);
      await this.enqueue(() => {
        const statement = this.prepared(sql);
        try {
          for (const params of step) statement.run(params as DbValue[]);
        } finally {
          statement.reset();
        }
      });
    }
  }

  private async reloadIfStale(): Promise<void> {
    if ((await this.platform.storage.stamp()) === this.stamp) return;
    const stored = await this.platform.storage.read();
    if (!stored) return;
    await this.enqueue(() => {
      this.freeStatements();
      this.db.close();
      this.db = new this.sql.Database(stored.bytes);
    });
    this.stamp = stored.stamp;
  }

  /** Stores the whole file; never inside a transaction, since exporting reopens the database. */
  private async store(): Promise<void> {
    const bytes = await this.enqueue(() => {
      this.freeStatements();
      return this.db.export();
    });
    const stamp = newStamp();
    await this.platform.storage.write(bytes, stamp);
    this.stamp = stamp;
    this.channel?.postMessage(stamp);
  }

  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  private freeStatements(): void {
    this.statements.forEach((statement) => statement.free());
    this.statements.clear();
  }

  private enqueue<T>(task: () => T): Promise<T> {
    const result = this.queue.then(task);
    this.queue = result.catch(() => undefined);
    return result;
  }
}
