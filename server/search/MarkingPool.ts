import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Entry, HitMarks } from './hitJson';
import type { MarkingReply, MarkingRequest } from './markingWorker';

/** Threads that mark a page's hits side by side: a few, each holding a copy of the texts. */
export const defaultMarkingThreads = Math.max(0, Math.min(4, availableParallelism() - 1));

/**
 * A new marking thread. Run from the sources, its module is bundled first (it imports TypeScript);
 * the built server has it beside its own module.
 */
async function startWorker(): Promise<Worker> {
  if (!import.meta.url.endsWith('.ts')) {
    return new Worker(new URL('./markingWorker.js', import.meta.url));
  }
  workerCode ??= import('esbuild').then(async ({ build }) => {
    const { outputFiles } = await build({
      entryPoints: [fileURLToPath(new URL('./markingWorker.ts', import.meta.url))],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      target: 'node20',
      write: false,
      logLevel: 'silent',
    });
    return outputFiles[0]!.text;
  });
  return new Worker(await workerCode, { eval: true });
}
let workerCode: Promise<string> | undefined;

/**
 * Threads that hold the entries of one catalogue generation and mark parts of a page at once, so
 * that a page of a thousand long lyrics takes a fraction of its time, off the event loop. A
 * thread that fails ends the pool: its pages are marked on the event loop again.
 */
export class MarkingPool {
  private workers: Worker[] = [];
  private starting: Promise<void> | undefined;
  /** The generation whose entries are being sent, and the one whose entries were all sent. */
  private sending: number | undefined;
  private complete: number | undefined;
  private failed = false;
  private nextId = 0;
  private readonly waiting = new Map<number, (json: Uint8Array | undefined) => void>();

  constructor(readonly threads: number) {}

  /** Whether the threads hold every entry of `generation`. */
  holds(generation: number): boolean {
    return !this.failed && this.complete === generation;
  }

  /** Starts the threads if need be; the entries of `generation` follow with `add`. */
  async begin(generation: number): Promise<void> {
    if (this.threads === 0 || this.failed) return;
    this.starting ??= this.start();
    await this.starting;
    this.sending = generation;
    this.complete = undefined;
  }

  add(generation: number, entries: Array<[id: number, entry: Entry]>): void {
    if (this.sending !== generation || this.failed) return;
    this.post({ kind: 'entries', generation, entries });
  }

  finish(generation: number): void {
    if (this.sending === generation) this.complete = generation;
  }

  /** Threads that mark parts of a page. */
  get size(): number {
    return this.workers.length;
  }

  /**
   * The hits of `ids`, marked on one thread, as UTF-8 JSON one comma apart; undefined when the
   * thread could not mark them.
   */
  mark(
    thread: number,
    generation: number,
    ids: number[],
    text: string,
    marks: HitMarks,
  ): Promise<Uint8Array | undefined> {
    const worker = this.workers[thread];
    if (!worker || this.failed) return Promise.resolve(undefined);
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      worker.ref();
      worker.postMessage({
        kind: 'mark',
        id,
        generation,
        ids,
        text,
        marks,
      } satisfies MarkingRequest);
    });
  }

  close(): void {
    for (const worker of this.workers) void worker.terminate();
    this.workers = [];
    this.fail();
  }

  private async start(): Promise<void> {
    try {
      this.workers = await Promise.all(Array.from({ length: this.threads }, startWorker));
    } catch (error) {
      console.error(JSON.stringify({ event: 'marking-threads-failed', error: String(error) }));
      this.fail();
      return;
    }
    for (const worker of this.workers) {
      // Idle threads do not keep the process alive.
      worker.unref();
      worker.on('message', ({ id, json }: MarkingReply) => {
        const resolve = this.waiting.get(id);
        this.waiting.delete(id);
        if (this.waiting.size === 0) for (const each of this.workers) each.unref();
        resolve?.(json);
      });
      worker.on('error', (error) => {
        console.error(JSON.stringify({ event: 'marking-thread-failed', error: String(error) }));
        this.close();
      });
    }
  }

  private post(request: MarkingRequest): void {
    for (const worker of this.workers) worker.postMessage(request);
  }

  private fail(): void {
    this.failed = true;
    for (const resolve of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
  }
}
