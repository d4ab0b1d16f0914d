/*
 * Turns each engine call into a message to a worker and the worker's reply back into a promise.
 * Requests carry a number, and `pending` holds the promise waiting under it until the reply with
 * that number comes. The worker is started by the first request and again by the first one after a
 * crash.
 */
import type { SearchHit } from '@/core/services/AlgoliaService';
import type { SearchText } from './DeviceSearchIndex';
import type { SearchEngine } from './SearchEngine';
import type { SearchWorkerReply, SearchWorkerRequest } from './searchWorkerProtocol';

type Pending = { resolve: (reply: SearchWorkerReply) => void; reject: (error: Error) => void };

/**
 * The conditional applies `Omit` to each member of the union in turn; on the whole union it would
 * keep just the shared `kind` and lose `version`, `texts` and `text`.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** The index in a worker, so building, storing and loading it never hold up the page. */
export class WorkerSearchEngine implements SearchEngine {
  private worker: Worker | undefined;
  /**
   * Not reset when a worker is replaced, so a number is never shared by requests to the old and
   * the new one.
   */
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  async open(version: string): Promise<boolean> {
    const reply = await this.send({ kind: 'open', version });
    return reply.kind === 'opened' && reply.found;
  }

  async add(texts: SearchText[]): Promise<void> {
    await this.send({ kind: 'add', texts });
  }

  async build(version: string): Promise<void> {
    // Resolves once the index can be searched; the worker stores it after replying.
    await this.send({ kind: 'build', version });
  }

  async search(text: string): Promise<SearchHit[]> {
    const reply = await this.send({ kind: 'search', text });
    return reply.kind === 'found' ? reply.hits : [];
  }

  private send(request: WithoutId<SearchWorkerRequest>): Promise<SearchWorkerReply> {
    const worker = this.started();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./deviceSearch.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.addEventListener('message', ({ data }: MessageEvent<SearchWorkerReply>) => {
      // Taken out before it is settled, so answered requests don't gather in the map.
      const waiting = this.pending.get(data.id);
      this.pending.delete(data.id);
      if (data.kind === 'failed') waiting?.reject(new Error(data.message));
      else waiting?.resolve(data);
    });
    worker.addEventListener('error', (event) => {
      // A worker that failed to start or crashed takes its index with it: the next use starts anew.
      for (const waiting of this.pending.values())
        waiting.reject(new Error(event.message || 'The search worker failed.'));
      this.pending.clear();
      this.worker = undefined;
      worker.terminate();
    });
    this.worker = worker;
    return worker;
  }
}
