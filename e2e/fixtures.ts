import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { buildServer } from '../server/app';

export interface AppServer {
  baseURL: string;
  dataDir: string;
}

/**
 * A fixture that serves the built app from the real local backend, on a free port, with its own
 * temporary data directory seeded with the sample catalogue, for as long as the fixture lives.
 */
export async function serveApp({}, use: (server: AppServer) => Promise<void>): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-e2e-'));
  const app = await buildServer({ staticDir: process.env.VOZERIM_STATIC_DIR ?? 'dist', dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  await use({ baseURL: `http://127.0.0.1:${address.port}`, dataDir });
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}

/** One app server per worker. */
export const test = base.extend<object, { appServer: AppServer }>({
  appServer: [serveApp, { scope: 'worker' }],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.baseURL);
  },
});

export { expect } from '@playwright/test';
