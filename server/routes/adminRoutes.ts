import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WireData } from '../../src/core/cloud/local/protocol';
import { ApiError } from '../ApiError';
import type { Backend } from '../Backend';
import { CatalogueError } from '../catalogue/CatalogueFile';
import type { MarkerKind } from '../catalogue/CataloguePublisher';
import { checkData, parsePath } from '../documents/values';
import { pathBody, writeBody } from './schemas';

export const adminApi = {
  ping: '/api/admin/ping',
  get: '/api/admin/documents/get',
  set: '/api/admin/documents/set',
  delete: '/api/admin/documents/delete',
  list: '/api/admin/documents/list',
  import: '/api/admin/catalogue/import',
  export: '/api/admin/catalogue/export',
  publish: '/api/admin/catalogue/publish',
} as const;

const importBody = {
  type: 'object',
  additionalProperties: false,
  required: ['file'],
  properties: { file: {}, replace: { type: 'boolean' } },
};
const publishBody = {
  type: 'object',
  additionalProperties: false,
  required: ['kind'],
  properties: { kind: { enum: ['update', 'rebuild'] } },
};

/** The publishing tool's door: a bearer token kept in the data directory, readable by its owner only. */
export async function adminRoutes(app: FastifyInstance, backend: Backend): Promise<void> {
  const expected = Buffer.from(`Bearer ${backend.adminToken}`);
  app.addHook('onRequest', async (request) => {
    const given = Buffer.from(request.headers.authorization ?? '');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw ApiError.denied('The admin token is missing or wrong.');
    }
  });

  app.get(adminApi.ping, async () => ({ ok: true }));
  app.post<{ Body: { path: string } }>(
    adminApi.get,
    { schema: { body: pathBody } },
    async (request) => {
      parsePath(request.body.path, 'document');
      return { data: backend.store.get(request.body.path) ?? null };
    },
  );
  app.post<{ Body: { path: string; data: WireData } }>(
    adminApi.set,
    { schema: { body: writeBody } },
    async (request) => {
      parsePath(request.body.path, 'document');
      checkData(request.body.data);
      backend.store.set(request.body.path, request.body.data);
      return {};
    },
  );
  app.post<{ Body: { path: string } }>(
    adminApi.delete,
    { schema: { body: pathBody } },
    async (request) => {
      parsePath(request.body.path, 'document');
      backend.store.delete(request.body.path);
      return {};
    },
  );
  app.post<{ Body: { path: string } }>(
    adminApi.list,
    { schema: { body: pathBody } },
    async (request) => {
      parsePath(request.body.path, 'collection');
      return { docs: backend.store.list(request.body.path) };
    },
  );
  app.post<{ Body: { file: unknown; replace?: boolean } }>(
    adminApi.import,
    { schema: { body: importBody } },
    async (request) => {
      try {
        return backend.catalogue.import(request.body.file, request.body.replace ?? false);
      } catch (error) {
        if (error instanceof CatalogueError) throw ApiError.invalid(error.message);
        throw error;
      }
    },
  );
  app.post(adminApi.export, async () => backend.catalogue.export());
  app.post<{ Body: { kind: MarkerKind } }>(
    adminApi.publish,
    { schema: { body: publishBody } },
    async (request) => ({
      version: backend.catalogue.publish(request.body.kind),
    }),
  );
}
