import type { SearchText } from './DeviceSearchIndex';
import type { SearchEngine } from './SearchEngine';
import type { SearchWorkerReply, SearchWorkerRequest } from './searchWorkerProtocol';

type Pending = { resolve: (reply: SearchWorkerReply) => void; reject: (error: Error) => void };

/** The index in a worker, so building it never holds up the page. */
export class WorkerSearchEngine implements SearchEngine {
  private worker: Worker | undefined;
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  start(): void {
    this.started();
  }

  async build(texts: SearchText[]): Promise<void> {
    await this.send({ id: this.nextId++, kind: 'build', texts });
  }

  async search(text: string): Promise<string[]> {
    const reply = await this.send({ id: this.nextId++, kind: 'search', text });
    return reply.kind === 'found' ? reply.ids : [];
  }

  private send(request: SearchWorkerRequest): Promise<SearchWorkerReply> {
    const worker = this.started();
    return new Promise((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      worker.postMessage(request);
    });
  }

  private started(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./deviceSearch.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.addEventListener('message', ({ data }: MessageEvent<SearchWorkerReply>) => {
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
