import type { FastifyInstance } from 'fastify';
import { api, type WireData, type WireQuery } from '../../src/shared/protocol';
import type { Backend } from '../Backend';
import { bodyLimits } from '../limits';
import { wrapped } from '../documents/StoredDocument';
import { checkOrigin, sessionOf, viewerOf } from './requestContext';
import { batchBody, pathBody, queryBody, writeBody } from './schemas';

export function documentRoutes(app: FastifyInstance, backend: Backend): void {
  const viewer = (
    request: Parameters<typeof sessionOf>[1],
    reply: Parameters<typeof sessionOf>[2],
  ) => {
    checkOrigin(request);
    return viewerOf(backend, sessionOf(backend, request, reply));
  };
  const { documents } = backend;

  app.post<{ Body: { path: string } }>(
    api.documentGet,
    { schema: { body: pathBody } },
    async (request, reply) => documents.get(request.body.path, viewer(request, reply)),
  );
  app.post<{ Body: WireQuery }>(
    api.query,
    { schema: { body: queryBody }, bodyLimit: bodyLimits.query },
    async (request, reply) => {
      const who = viewer(request, reply);
      await documents.prepare(request.body, who);
      return reply
        .type('application/json; charset=utf-8')
        .send(wrapped('{"docs":', documents.query(request.body, who)));
    },
  );
  app.post<{ Body: WireQuery }>(
    api.count,
    { schema: { body: queryBody }, bodyLimit: bodyLimits.query },
    async (request, reply) => {
      const who = viewer(request, reply);
      await documents.prepare(request.body, who);
      return { count: documents.count(request.body, who) };
    },
  );
  app.post<{ Body: { path: string; data: WireData } }>(
    api.documentSet,
    { schema: { body: writeBody }, bodyLimit: bodyLimits.documentWrite },
    async (request, reply) => {
      await documents.set(request.body.path, request.body.data, viewer(request, reply));
      return {};
    },
  );
  app.post<{ Body: { path: string; data: WireData } }>(
    api.documentUpdate,
    { schema: { body: writeBody }, bodyLimit: bodyLimits.documentWrite },
    async (request, reply) => {
      await documents.update(request.body.path, request.body.data, viewer(request, reply));
      return {};
    },
  );
  app.post<{ Body: { path: string } }>(
    api.documentDelete,
    { schema: { body: pathBody } },
    async (request, reply) => {
      await documents.delete(request.body.path, viewer(request, reply));
      return {};
    },
  );
  app.post<{ Body: { writes: unknown[] } }>(
    api.documentBatch,
    { schema: { body: batchBody }, bodyLimit: bodyLimits.documentBatch },
    async (request, reply) => {
      await documents.commit(request.body.writes, viewer(request, reply));
      return {};
    },
  );
  app.post<{ Body: { path: string; data: WireData } }>(
    api.documentAdd,
    { schema: { body: writeBody }, bodyLimit: bodyLimits.documentWrite },
    async (request, reply) => ({
      id: await documents.add(request.body.path, request.body.data, viewer(request, reply)),
    }),
  );
}
