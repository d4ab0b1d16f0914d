import { timingSafeEqual } from 'node:crypto';
import { Type } from 'typebox';
import { ApiError } from '../ApiError';
import type { Backend } from '../Backend';
import { CatalogueError, catalogueText } from '../catalogue/CatalogueFile';
import { bodyLimits } from '../limits';
import type { MarkerKind } from '../catalogue/CataloguePublisher';
import type { RouteScope } from './RouteScope';

export const adminApi = {
  ping: '/api/admin/ping',
  import: '/api/admin/catalogue/import',
  export: '/api/admin/catalogue/export',
  publish: '/api/admin/catalogue/publish',
} as const;

/** The number of pontos an export holds, told in a header so the tool need not parse the file. */
export const exportedPontosHeader = 'x-catalogue-pontos';

const importQuery = Type.Object(
  { replace: Type.Optional(Type.Enum(['true', 'false'])) },
  { additionalProperties: false },
);
const publishBody = Type.Object(
  { kind: Type.Enum(['update', 'rebuild'] satisfies MarkerKind[]) },
  { additionalProperties: false },
);

/** The publishing tool's door: a bearer token kept in the data directory, readable by its owner only. */
export async function adminRoutes(app: RouteScope, backend: Backend): Promise<void> {
  const expected = Buffer.from(`Bearer ${backend.adminToken}`);
  app.addHook('onRequest', async (request) => {
    const given = Buffer.from(request.headers.authorization ?? '');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw ApiError.denied('The admin token is missing or wrong.');
    }
  });

  app.get(adminApi.ping, async () => ({ ok: true }));
  // The body is the catalogue file itself, checked whole before anything is written, then
  // applied in one transaction: subscribers hear of it once.
  app.post(
    adminApi.import,
    { schema: { querystring: importQuery }, bodyLimit: bodyLimits.adminImport },
    async (request) => {
      try {
        return backend.catalogue.import(request.body, request.query.replace === 'true');
      } catch (error) {
        if (error instanceof CatalogueError) throw ApiError.invalid(error.message);
        throw error;
      }
    },
  );
  app.post(adminApi.export, async (_request, reply) => {
    const file = backend.catalogue.export();
    return reply
      .type('application/json')
      .header(exportedPontosHeader, String(file.pontos.length))
      .send(catalogueText(file));
  });
  app.post(adminApi.publish, { schema: { body: publishBody } }, async (request) => ({
    version: backend.catalogue.publish(request.body.kind),
  }));
}
