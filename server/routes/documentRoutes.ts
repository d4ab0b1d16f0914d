/*
 * Exposes the document service over HTTP, one POST route per operation. Each handler passes the
 * validated body and `request.viewer` to the service; nothing here decides on access. Reads and
 * writes alike accept anonymous viewers, while a cookie whose session has ended is refused before
 * the handler. Queries and counts go through `prepare` first, and routes with potentially large
 * bodies set their own size limit.
 */
import { api } from '../../src/shared/protocol';
import type { Backend } from '../Backend';
import { bodyLimits } from '../limits';
import { wrapped } from '../documents/StoredDocument';
import { checkOrigin } from './requestContext';
import type { RouteScope } from './RouteScope';
import { batchBody, pathBody, queryBody, writeBody } from './schemas';

// The access rules decide what each viewer may do; anonymous ones included.
const asViewer = { session: 'optional' } as const;

export function documentRoutes(app: RouteScope, backend: Backend): void {
  const { documents } = backend;
  // Needs no method test, since reads are POST requests too and so carry an Origin header.
  app.addHook('preHandler', async (request) => checkOrigin(request));

  app.post(api.documentGet, { schema: { body: pathBody }, config: asViewer }, async (request) =>
    documents.get(request.body.path, request.viewer),
  );
  app.post(
    api.query,
    { schema: { body: queryBody }, bodyLimit: bodyLimits.query, config: asViewer },
    async (request, reply) => {
      // `prepare` is awaited with the same body and viewer before the synchronous `query`; keep
      // the two together and in this order.
      await documents.prepare(request.body, request.viewer);
      // The JSON text is put together by `wrapped` instead of being serialized from an object, so
      // the content type has to be named by hand.
      return reply
        .type('application/json; charset=utf-8')
        .send(wrapped('{"docs":', documents.query(request.body, request.viewer)));
    },
  );
  app.post(
    api.count,
    { schema: { body: queryBody }, bodyLimit: bodyLimits.query, config: asViewer },
    async (request) => {
      // Same preparation as for a query, since `count` is synchronous as well and takes the same
      // filters.
      await documents.prepare(request.body, request.viewer);
      return { count: documents.count(request.body, request.viewer) };
    },
  );
  app.post(
    api.documentSet,
    { schema: { body: writeBody }, bodyLimit: bodyLimits.documentWrite, config: asViewer },
    async (request) => {
      await documents.set(request.body.path, request.body.data, request.viewer);
      return {};
    },
  );
  app.post(
    api.documentUpdate,
    { schema: { body: writeBody }, bodyLimit: bodyLimits.documentWrite, config: asViewer },
    async (request) => {
      await documents.update(request.body.path, request.body.data, request.viewer);
      return {};
    },
  );
  app.post(
    api.documentDelete,
    { schema: { body: pathBody }, config: asViewer },
    async (request) => {
      await documents.delete(request.body.path, request.viewer);
      return {};
    },
  );
  app.post(
    api.documentBatch,
    { schema: { body: batchBody }, bodyLimit: bodyLimits.documentBatch, config: asViewer },
    async (request) => {
      // The schema bounds only the number of writes and requires `op` and `path` as strings, so
      // other fields of a write arrive here unchecked.
      await documents.commit(request.body.writes, request.viewer);
      return {};
    },
  );
  app.post(
    api.documentAdd,
    { schema: { body: writeBody }, bodyLimit: bodyLimits.documentWrite, config: asViewer },
    async (request) => ({
      id: await documents.add(request.body.path, request.body.data, request.viewer),
    }),
  );
}
