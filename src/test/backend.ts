import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { CloudApp } from '@/core/cloud/CloudApp';
import type { DocumentData } from '@/core/cloud/CloudFirestore';
import { createLocalCloudApp } from '@/core/cloud/local/createLocalCloudApp';
import { MemoryReadCache } from '@/core/cloud/local/ReadCache';
import { fromWireData, toWireData } from '@/core/cloud/local/wireValues';
import { CookieJar, MemoryStorage, NodeTransport, send } from '@/test/NodeTransport';
import { buildBackendServer } from '../../server/app';
import type { Backend } from '../../server/Backend';
import type { CatalogueFile } from '../../server/catalogue/CatalogueFile';
import type { Mail } from '../../server/auth/Mailbox';

export type { CatalogueFile } from '../../server/catalogue/CatalogueFile';

export interface TestBackend {
  /** http://127.0.0.1:<port> */
  url: string;
  /** Temporary, removed by close(). */
  dataDir: string;
  /**
   * A new client (its own cookie jar, storage and WebSocket) as a browser tab on its own device
   * would have. Each client has its own client address unless one is given, so failed sign-ins of
   * one client do not count against another's.
   */
  newClient(options?: { clientAddress?: string }): CloudApp;
  /** The Cookie header a client's requests carry (for a client library that keeps no cookies). */
  cookieOf(client: CloudApp): string;
  /** The same device started again: a new client with the earlier one's cookies, remembered account and kept reads. */
  reopenClient(client: CloudApp): CloudApp;
  /** Admin operations that bypass the access rules (tests only): write any document raw, even wrongly typed fields. */
  admin: {
    setDocument(path: string, data: Record<string, unknown>): Promise<void>;
    deleteDocument(path: string): Promise<void>;
    getDocument(path: string): Promise<Record<string, unknown> | undefined>;
    listCollection(path: string): Promise<Array<{ id: string; data: Record<string, unknown> }>>;
    importCatalogue(file: CatalogueFile, options?: { replace?: boolean }): Promise<void>;
    publishUpdate(): Promise<void>;
    publishRebuild(): Promise<void>;
  };
  mailbox(): Promise<Mail[]>;
  /** Follow a mailbox link as the user's browser would (verifies, confirms, or sets a new password for reset links). */
  followLink(link: string, newPassword?: string): Promise<void>;
  /** The backend becomes unreachable: clients then fail with unavailable / auth/network-request-failed. */
  stop(): Promise<void>;
  /** Same port, same data. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

interface Device {
  jar: CookieJar;
  storage: MemoryStorage;
  cache: MemoryReadCache;
  clientAddress: string;
}

/** The real local backend in this process, on a free loopback port with a temporary data directory. */
export async function startTestBackend(
  options: { catalogue?: 'sample' | 'empty'; smtp?: { url: string; from: string } } = {},
): Promise<TestBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-backend-'));
  const seed = options.catalogue ?? 'sample';
  let running: { app: FastifyInstance; backend: Backend } | undefined;
  let port = 0;

  async function start(): Promise<void> {
    const server = await buildBackendServer({
      dataDir,
      seed,
      trustProxy: 1,
      smtp: options.smtp,
    });
    await server.app.listen({ port, host: '127.0.0.1' });
    const address = server.app.server.address();
    if (!address || typeof address === 'string') throw new Error('the backend has no port');
    port = address.port;
    running = server;
  }

  await start();
  const url = `http://127.0.0.1:${port}`;
  const devices = new WeakMap<CloudApp, Device>();
  let clients = 0;

  const backend = (): Backend => {
    if (!running) throw new Error('The test backend is stopped.');
    return running.backend;
  };

  function clientOn(device: Device): CloudApp {
    const client = createLocalCloudApp(
      new NodeTransport(url, device.jar, device.clientAddress),
      device.storage,
      device.cache,
    );
    devices.set(client, device);
    return client;
  }

  async function stop(): Promise<void> {
    const server = running;
    running = undefined;
    await server?.app.close();
  }

  return {
    url,
    dataDir,
    newClient(clientOptions = {}) {
      clients++;
      const clientAddress =
        clientOptions.clientAddress ?? `127.1.${Math.floor(clients / 250)}.${(clients % 250) + 1}`;
      return clientOn({
        jar: new CookieJar(),
        storage: new MemoryStorage(),
        cache: new MemoryReadCache(),
        clientAddress,
      });
    },
    cookieOf(client) {
      const device = devices.get(client);
      if (!device) throw new Error('cookieOf takes a client of this backend');
      return device.jar.header();
    },
    reopenClient(client) {
      const device = devices.get(client);
      if (!device) throw new Error('reopenClient takes a client of this backend');
      return clientOn(device);
    },
    admin: {
      async setDocument(path, data) {
        const wire = toWireData(data as DocumentData);
        backend().store.set(path, wire);
      },
      async deleteDocument(path) {
        backend().store.delete(path);
      },
      async getDocument(path) {
        const data = backend().store.get(path);
        return data && fromWireData(data);
      },
      async listCollection(path) {
        return backend()
          .store.list(path)
          .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
          .map((doc) => ({ id: doc.id, data: fromWireData(doc.data) }));
      },
      async importCatalogue(file, importOptions = {}) {
        backend().catalogue.import(file, importOptions.replace ?? false);
      },
      async publishUpdate() {
        backend().catalogue.publish('update');
      },
      async publishRebuild() {
        backend().catalogue.publish('rebuild');
      },
    },
    async mailbox() {
      const response = await send(`${url}/_dev/mailbox.json`, 'GET', {}, undefined);
      if (response.status !== 200) throw new Error(`mailbox: ${response.status}`);
      return JSON.parse(response.text) as Mail[];
    },
    async followLink(link, newPassword) {
      const address = new URL(link);
      const opened = await send(link, 'GET', {}, undefined);
      if (opened.status !== 200)
        throw new Error(`The link failed (${opened.status}): ${opened.text}`);
      if (address.searchParams.get('mode') !== 'resetPassword') return;
      if (newPassword === undefined) throw new Error('A reset link needs the new password.');
      const form = new URLSearchParams({
        oobCode: address.searchParams.get('oobCode') ?? '',
        newPassword,
        confirmPassword: newPassword,
      });
      const sent = await send(
        address.origin + address.pathname,
        'POST',
        { 'content-type': 'application/x-www-form-urlencoded', origin: address.origin },
        form.toString(),
      );
      if (sent.status !== 200) {
        throw new Error(`Setting the new password failed (${sent.status}): ${sent.text}`);
      }
    },
    stop,
    async restart() {
      await stop();
      await start();
    },
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
