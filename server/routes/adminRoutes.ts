import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../ApiError';
import type { Backend } from '../Backend';
import { bodyLimits } from '../limits';
import { CatalogueError } from '../catalogue/CatalogueFile';
import type { MarkerKind } from '../catalogue/CataloguePublisher';

export const adminApi = {
  ping: '/api/admin/ping',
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
  app.post<{ Body: { file: unknown; replace?: boolean } }>(
    adminApi.import,
    { schema: { body: importBody }, bodyLimit: bodyLimits.adminImport },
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
