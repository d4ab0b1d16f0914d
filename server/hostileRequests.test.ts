import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type ServerOptions } from './app';

interface Running {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

async function start(options: Partial<ServerOptions> = {}): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-hostile-'));
  const app = await buildServer({ dataDir, seed: 'empty', ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

let server: Running;

beforeAll(async () => {
  server = await start();
});

afterAll(async () => {
  await server.close();
});

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { origin: server.url, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  return {
    status: response.status,
    cookie: response.headers.getSetCookie()[0]?.split(';')[0] ?? '',
    body: JSON.parse(text) as { error?: { code: string; message: string } },
  };
}

describe('e-mail addresses', () => {
  it.each([
    ['sign-in', '/api/auth/sign-in', (email: string) => ({ email, password: 'x' })],
    ['sign-up', '/api/auth/sign-up', (email: string) => ({ email, password: 'segredo123' })],
    ['reset', '/api/auth/send-password-reset', (email: string) => ({ email })],
  ])('%s refuses a long run of dots as a malformed address', async (_name, path, body) => {
    const response = await post(path, body(`a@${'.'.repeat(15_000)}@`));
    expect(response.status).toBe(400);
    expect(response.body.error?.code).toBe('auth/invalid-email');
  });

  it('accepts a domain of one word, as the app does', async () => {
    const response = await post('/api/auth/sign-up', {
      email: 'ana@localhost',
      password: 'segredo123',
    });
    expect(response.status).toBe(200);
  });
});
