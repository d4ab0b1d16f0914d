import { closeSync, fsync, openSync } from 'node:fs';
import type { Db } from './Db';

type Fsync = (fd: number, done: (error: Error | null) => void) => void;

/**
 * Puts the backend's commits on disk off the event loop. Its connection commits without syncing
 * (WAL with synchronous = NORMAL: SQLite only writes the log); one fsync of the log, on the thread
 * pool, then makes every commit before it durable. Answers wait for `settled`, so every
 * acknowledged commit is still on disk before the answer goes out, and the commits of many
 * requests share one sync.
 */
export class DiskSync {
  private readonly changes;
  /** The connection's count of changed rows that the last sync started covers. */
  private covered: number;
  private running: Promise<void> | undefined;
  private queued: Promise<void> | undefined;
  /** The log, opened at the first sync (SQLite makes it with the first write). */
  private fd: number | undefined;

  constructor(
    db: Db,
    private readonly walPath: string,
    private readonly sync: Fsync = fsync,
  ) {
    db.pragma('synchronous = NORMAL');
    const totalChanges = db.prepare<[], number>('SELECT total_changes()').pluck();
    this.changes = () => totalChanges.get()!;
    this.covered = this.changes();
  }

  /** Resolves once everything the connection has committed so far is on disk. */
  settled(): Promise<void> {
    if (this.changes() === this.covered) return this.running ?? Promise.resolve();
    // A sync already under way may have started before the latest commit: the next one covers it.
    this.queued ??= (this.running ?? Promise.resolve()).then(
      () => this.start(),
      () => this.start(),
    );
    return this.queued;
  }

  private start(): Promise<void> {
    this.queued = undefined;
    this.covered = this.changes();
    const running = new Promise<void>((resolve, reject) => {
      this.fd ??= openSync(this.walPath, 'r+');
      this.sync(this.fd, (error) => (error ? reject(error) : resolve()));
    });
    this.running = running;
    void running.then(
      () => this.finished(running),
      () => this.finished(running),
    );
    return running;
  }

  private finished(running: Promise<void>): void {
    if (this.running === running) this.running = undefined;
  }

  /** Before the database closes (which removes the log). */
  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }
}
