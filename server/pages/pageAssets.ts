import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/** Where the backend's own pages take their style, script and logo from: its own origin. */
export const pageAssetPaths = {
  style: '/api/pages/pages.css',
  resetScript: '/api/pages/reset.js',
  logo: '/api/pages/logo.png',
} as const;

// Not `new URL(…, import.meta.url)`: component tests transform that form into a page address.
const here = dirname(fileURLToPath(import.meta.url));

/** Beside this module (the compiled server gets copies there), else where the sources keep it. */
function read(name: string, sourcePath = name): Buffer {
  const beside = join(here, name);
  return readFileSync(existsSync(beside) ? beside : join(here, sourcePath));
}

export function pageAssetRoutes(app: FastifyInstance): void {
  const assets: Array<[string, string, Buffer]> = [
    [pageAssetPaths.style, 'text/css; charset=utf-8', read('pages.css')],
    [pageAssetPaths.resetScript, 'text/javascript; charset=utf-8', read('reset.js')],
    [pageAssetPaths.logo, 'image/png', read('logo.png', '../../public/assets/images/splash.png')],
  ];
  for (const [path, type, content] of assets) {
    app.get(path, async (_request, reply) =>
      reply.type(type).header('cache-control', 'public, max-age=3600').send(content),
    );
  }
}
