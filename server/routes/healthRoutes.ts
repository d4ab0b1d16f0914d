import type { FastifyInstance } from 'fastify';
import type { Backend } from '../Backend';

/** For a process supervisor or a proxy: 200 while the database answers. */
export function healthRoutes(app: FastifyInstance, backend: Backend): void {
  app.get('/healthz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      backend.db.prepare('SELECT 1').get();
      return { status: 'ok' };
    } catch {
      return reply.code(503).send({ status: 'unavailable' });
    }
  });
}
