/*
 * Runs the Vite dev server in front of a real backend and talks to it over HTTP and a
 * subscription, as a browser would. Both servers share one temporary data directory and are
 * started once for the suite, then stopped before that directory is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import type { QuerySnapshot } from '@/core/cloud/CloudFirestore';
import { createLocalCloudApp } from '@/core/cloud/local/createLocalCloudApp';
import { CookieJar, MemoryStorage, NodeTransport } from '@/test/NodeTransport';
import { delivery } from '@/test/serviceSession';
import { buildBackendServer } from './app';

/**
 * Listens on port 0 so the system picks a free port, then resolves only once the probe has closed,
 * leaving the number free for Vite to bind.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

// The backend as `npm run dev` starts it, and the Vite dev server of vite.config.ts before it.
const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-dev-'));
let vite: ViteDevServer;
let stopBackend: () => Promise<void>;
let devUrl = '';

beforeAll(async () => {
  // The backend needs its public address when it is built, so Vite's port is chosen before either
  // server exists; the backend's own port is read after it listens.
  const devPort = await freePort();
  devUrl = `http://localhost:${devPort}`;
  const { app } = await buildBackendServer({ dataDir, publicUrl: devUrl });
  await app.listen({ port: 0, host: '127.0.0.1' });
  stopBackend = () => app.close();
  const address = app.server.address();
  // Set before `createServer`, which loads the config file in this same process.
  process.env.VOZERIM_DEV_PORT = String(devPort);
  process.env.VOZERIM_DEV_BACKEND_PORT = String(typeof address === 'object' && address?.port);
  vite = await createServer({ configFile: 'vite.config.ts', logLevel: 'silent' });
  await vite.listen();
});

afterAll(async () => {
  // Setup may have stopped before either was assigned; the rest is still cleaned up.
  await vite?.close();
  await stopBackend?.();
  delete process.env.VOZERIM_DEV_PORT;
  delete process.env.VOZERIM_DEV_BACKEND_PORT;
  rmSync(dataDir, { recursive: true, force: true });
});

describe('the dev server', () => {
  it('serves the app and hands the backend its requests and WebSocket, as the browser sends them', async () => {
    expect(await (await fetch(devUrl)).text()).toContain('<div id="root">');

    const app = createLocalCloudApp(
      new NodeTransport(devUrl, new CookieJar()),
      new MemoryStorage(),
    );
    await app.auth.createUserWithEmailAndPassword('dev@example.com', 'segredo1');
    const pontos = await delivery<QuerySnapshot>((next, error) =>
      app.firestore.collection('pontos').limit(1).onSnapshot(next, error),
    );
    // The test writes no ponto itself, so the one received was already in the backend.
    expect(pontos.size).toBe(1);

    const mailbox = await fetch(`${devUrl}/_dev/mailbox.json`);
    expect(mailbox.status).toBe(200);
  });
});
