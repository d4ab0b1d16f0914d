import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

export interface ServerOptions {
  /** The built app (vite's output). */
  staticDir: string;
}

/** The app server: the built files, with every unknown path answered by the app's page. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const staticDir = resolve(options.staticDir);
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`No built app in ${staticDir}: run "npm run build" first.`);
  }
  const app = Fastify({ logger: false });
  await app.register(fastifyStatic, { root: staticDir, wildcard: false });
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' || request.url.startsWith('/api/')) {
      return reply.code(404).send({ error: 'not-found' });
    }
    return reply.type('text/html').sendFile('index.html');
  });
  return app;
}
