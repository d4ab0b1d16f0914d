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
 * One app server per worker: the real local backend serving the built app, on a free port, with its
 * own temporary data directory seeded with the sample catalogue.
 */
export const test = base.extend<object, { appServer: AppServer }>({
  appServer: [
    async ({}, use) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-e2e-'));
      const app = await buildServer({
        staticDir: process.env.VOZERIM_STATIC_DIR ?? 'dist',
        dataDir,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      if (!address || typeof address === 'string') throw new Error('server has no port');
      await use({ baseURL: `http://127.0.0.1:${address.port}`, dataDir });
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.baseURL);
  },
});

export { expect } from '@playwright/test';
