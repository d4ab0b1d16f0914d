import { DeviceSearchIndex } from './DeviceSearchIndex';
import type { SearchWorkerReply, SearchWorkerRequest } from './searchWorkerProtocol';

// The worker's own scope; the app's type library describes a page, not a worker.
const scope = globalThis as unknown as {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<SearchWorkerRequest>) => void,
  ): void;
  postMessage(reply: SearchWorkerReply): void;
};

let index = new DeviceSearchIndex([]);

scope.addEventListener('message', ({ data: request }) => {
  try {
    if (request.kind === 'build') {
      index = new DeviceSearchIndex(request.texts);
      scope.postMessage({ id: request.id, kind: 'built' });
    } else {
      scope.postMessage({ id: request.id, kind: 'found', ids: index.search(request.text) });
    }
  } catch (error) {
    scope.postMessage({ id: request.id, kind: 'failed', message: String(error) });
  }
});
