import { IndexedDbSearchStorage } from './IndexedDbSearchStorage';
import { SearchIndexKeeper } from './SearchIndexKeeper';
import type { SearchWorkerReply, SearchWorkerRequest } from './searchWorkerProtocol';

// The worker's own scope; the app's type library describes a page, not a worker.
const scope = globalThis as unknown as {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<SearchWorkerRequest>) => void,
  ): void;
  postMessage(reply: SearchWorkerReply): void;
};

const keeper = new SearchIndexKeeper(new IndexedDbSearchStorage());

async function answer(request: SearchWorkerRequest): Promise<SearchWorkerReply> {
  const { id } = request;
  switch (request.kind) {
    case 'open':
      return { id, kind: 'opened', found: await keeper.open(request.version) };
    case 'add':
      keeper.add(request.texts);
      return { id, kind: 'done' };
    case 'build':
      keeper.build(request.version);
      // Searchable as soon as it is built: storing it, for the next start, comes after the reply.
      setTimeout(() => void keeper.store().catch(() => {}));
      return { id, kind: 'done' };
    case 'search':
      return { id, kind: 'found', hits: keeper.search(request.text) };
  }
}

scope.addEventListener('message', ({ data: request }) => {
  answer(request).then(
    (reply) => scope.postMessage(reply),
    (error: unknown) =>
      scope.postMessage({ id: request.id, kind: 'failed', message: String(error) }),
  );
});
