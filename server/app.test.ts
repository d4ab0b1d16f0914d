/*
 * Runs the whole server over real HTTP and WebSocket connections and checks how it refuses bad
 * requests and what it serves. One server, started before the tests on temporary folders with an
 * empty seed, is shared by nearly all of them, along with the session of one signed-up user. The
 * post helper sends that session and a matching origin by default, so a test changes just the part
 * it wants refused. Because data stays between tests, their order matters where one of them
 * writes.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { buildServer } from './app';
import { adminTokenFile } from './Backend';

let url: string;
let cookie: string;
let uid: string;
let close: () => Promise<void>;
const staticDir = mkdtempSync(join(tmpdir(), 'vozerim-static-'));
const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-app-'));

/**
 * Caller headers are spread last and so replace the defaults: passing an empty cookie sends the
 * request without the session, and passing another origin tests the origin check.
 */
async function post(path: string, body: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { origin: url, 'content-type': 'application/json', cookie, ...headers },
    body,
  });
  return {
    status: response.status,
    body: (await response.json()) as { error?: { code: string; message: string } },
  };
}

beforeAll(async () => {
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Vozerim</title>');
  const app = await buildServer({ staticDir, dataDir, seed: 'empty' });
  // Port 0 lets the system choose a free port, so the address can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  url = `http://127.0.0.1:${address.port}`;
  close = () => app.close();
  cookie = '';
  const response = await fetch(`${url}/api/auth/sign-up`, {
    method: 'POST',
    headers: { origin: url, 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'ana@example.com', password: 'segredo123' }),
  });
  const setCookie = response.headers.getSetCookie()[0]!;
  expect(setCookie).toMatch(/HttpOnly/i);
  expect(setCookie).toMatch(/SameSite=Strict/i);
  // Keeps the name=value pair before the first semicolon; HttpOnly, SameSite and the rest are
  // instructions to a browser and do not belong in a Cookie header.
  cookie = setCookie.split(';')[0]!;
  uid = ((await response.json()) as { account: { uid: string } }).account.uid;
});

afterAll(async () => {
  // The server closes before its folders are removed, since it still has its database open there.
  await close();
  rmSync(staticDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

describe('bad input gets a clear 4xx and changes nothing', () => {
  // A function, as are the bodies in the table below: the table is built while tests are
  // collected, before beforeAll has set uid.
  const favourite = () => `users/${uid}/favoritos/p1`;
  // Takes the data as raw JSON text, so a case can send what JSON.stringify could not: as a
  // JavaScript number, 9007199254740993 would already be rounded to 9007199254740992.
  const set = (data: string) => `{"path": "${favourite()}", "data": ${data}}`;

  // Some rows depend on exact sizes or places. The long path has 750 two-byte letters plus the 7
  // bytes of "pontos/", 1,507 bytes in 757 characters, so it fails only if bytes are counted. The
  // replace call touches the first brace alone, putting merge beside path in the request and not
  // inside data. In the 1 MiB row the string alone fills the limit, and the field name takes it
  // over.
  it.each([
    ['malformed JSON', '/api/documents/set', () => '{"path": ', 400],
    [
      'an unknown request field',
      '/api/documents/set',
      () => set('{"pontoId": "p1"}').replace('{', '{"merge": true, '),
      400,
    ],
    ['a missing request field', '/api/documents/set', () => `{"path": "${favourite()}"}`, 400],
    [
      'a path with an empty segment',
      '/api/documents/set',
      () => `{"path": "users//x", "data": {}}`,
      400,
    ],
    [
      'a path with a "." segment',
      '/api/documents/get',
      () => `{"path": "users/./favoritos/x"}`,
      400,
    ],
    [
      'a path with a ".." segment',
      '/api/documents/get',
      () => `{"path": "users/${uid}/../x"}`,
      400,
    ],
    [
      'a path longer than 1,500 bytes',
      '/api/documents/get',
      () => `{"path": "pontos/${'ç'.repeat(750)}"}`,
      400,
    ],
    [
      'a collection path where a document belongs',
      '/api/documents/get',
      () => `{"path": "pontos"}`,
      400,
    ],
    ['a fraction', '/api/documents/set', () => set('{"index": 1.5}'), 400],
    [
      'an integer beyond the safe range',
      '/api/documents/set',
      () => set('{"index": 9007199254740993}'),
      400,
    ],
    ['a list value', '/api/documents/set', () => set('{"pontoId": ["p1"]}'), 400],
    ['a map value', '/api/documents/set', () => set('{"pontoId": {"a": 1}}'), 400],
    [
      'a malformed Timestamp',
      '/api/documents/set',
      () => set('{"at": {"$timestamp": {"seconds": 1}}}'),
      400,
    ],
    [
      'a document over 1 MiB',
      '/api/documents/set',
      () => set(`{"pontoId": "${'x'.repeat(1024 * 1024)}"}`),
      400,
    ],
    [
      'an unknown operator',
      '/api/documents/query',
      () => `{"path": "pontos", "where": [{"field": "a", "op": "<", "value": 1}]}`,
      400,
    ],
    [
      'a limit of zero',
      '/api/documents/query',
      () => `{"path": "pontos", "where": [], "limit": 0}`,
      400,
    ],
  ])('%s', async (_name, path, body, status) => {
    const response = await post(path, body());
    expect(response.status).toBe(status);
    expect(response.body.error?.code).toBe('invalid-argument');
    expect(response.body.error?.message).not.toBe('');
    // Reads the favourite back after each case: null data shows that the refused request stored
    // nothing.
    const stored = await post('/api/documents/get', `{"path": "${favourite()}"}`);
    expect(stored.body).toEqual({ id: 'p1', data: null });
  });

  it.each([
    ['update-password', '{"password": "novasenha"}'],
    ['send-verification', '{}'],
    ['delete', '{}'],
  ])('%s without a session is refused', async (operation, body) => {
    const response = await post(`/api/auth/${operation}`, body, { cookie: '' });
    expect(response.status).toBe(401);
    expect(response.body.error?.message).toMatch(/sign in/i);
  });

  it('a request from another origin, or not as JSON, is refused', async () => {
    const body = set('{"pontoId": "p1"}');
    expect(
      (await post('/api/documents/set', body, { origin: 'https://evil.example' })).status,
    ).toBe(403);
    expect((await post('/api/documents/set', body, { origin: '' })).status).toBe(403);
    expect((await post('/api/documents/set', body, { 'content-type': 'text/plain' })).status).toBe(
      415,
    );
    // The same body succeeds with the default headers, so the refusals above come from the headers
    // alone. This stores p1, so it must run after the table above, which expects that document to
    // be absent.
    expect((await post('/api/documents/set', body)).status).toBe(200);
  });

  it('a WebSocket from another origin is refused', async () => {
    const outcome = await new Promise<string>((resolve) => {
      const socket = new WebSocket(`${url.replace('http', 'ws')}/api/realtime`, {
        headers: { origin: 'https://evil.example', cookie },
      });
      socket.on('open', () => resolve('open'));
      // The ws client emits this when the handshake is answered with an ordinary HTTP response,
      // which is how the 403 becomes visible. The promise keeps the first outcome, so later events
      // change nothing.
      socket.on('unexpected-response', (_request, response) =>
        resolve(String(response.statusCode)),
      );
      socket.on('error', () => resolve('error'));
    });
    expect(outcome).toBe('403');
  });
});

it('a malformed subscription gets an invalid-argument error, and malformed JSON ends the socket', async () => {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/api/realtime`, {
    headers: { origin: url, cookie },
  });
  await new Promise((resolve) => socket.once('open', resolve));
  // The listener is attached before the subscription is sent, so the reply cannot arrive unheard.
  const reply = new Promise<unknown>((resolve) =>
    socket.once('message', (data) => resolve(JSON.parse(String(data)))),
  );
  const target = { query: { path: 'pontos', where: [], orderBy: 'addedAt' } };
  socket.send(JSON.stringify({ type: 'subscribe', id: 7, target }));
  // The error carries the subscription's own id, 7, which lets a client tell which request failed.
  // The socket stays open after it, as the next send needs.
  expect(await reply).toMatchObject({ type: 'error', id: 7, code: 'invalid-argument' });
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  socket.send('{"type": ');
  // 1007 is the WebSocket close code for a message whose data does not fit its type.
  expect(await closed).toBe(1007);
});

describe('serving', () => {
  // An unknown page path gets the app's index.html with 200, so a reload deep inside the app
  // works, while unknown paths under /api and /_dev stay JSON 404s.
  it.each([
    ['/folders/abc', 200, 'text/html'],
    ['/api/nothing', 404, 'application/json'],
    ['/_dev/nothing', 404, 'application/json'],
  ])('GET %s', async (path, status, type) => {
    const response = await fetch(`${url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('the mailbox answers only loopback requests that no proxy forwarded', async () => {
    expect((await fetch(`${url}/_dev/mailbox.json`)).status).toBe(200);
    expect((await fetch(`${url}/_dev/mailbox`)).headers.get('content-type')).toContain('text/html');
    // This request also comes from loopback; the forwarding header alone turns the answer into a
    // 404.
    const forwarded = await fetch(`${url}/_dev/mailbox.json`, {
      headers: { 'x-forwarded-for': '203.0.113.9' },
    });
    expect(forwarded.status).toBe(404);
  });

  it('keeps the admin token readable by its owner only, and refuses admin calls without it', async () => {
    // The mask drops the file type bits from the mode and leaves the permissions, here read and
    // write for the owner.
    expect(statSync(join(dataDir, adminTokenFile)).mode & 0o777).toBe(0o600);
    const response = await fetch(`${url}/api/admin/ping`, {
      headers: { authorization: 'Bearer wrong' },
    });
    expect(response.status).toBe(403);
  });
});

describe('with the mailbox off', () => {
  it('answers nothing at /_dev', async () => {
    const otherDir = mkdtempSync(join(tmpdir(), 'vozerim-app-'));
    const app = await buildServer({ dataDir: otherDir, seed: 'empty', mailbox: false });
    try {
      // inject passes the request to the app without a listening port. The loopback address is
      // given so that the 404 comes from the mailbox option and not from the caller's address.
      const response = await app.inject({
        method: 'GET',
        url: '/_dev/mailbox.json',
        remoteAddress: '127.0.0.1',
      });
      expect(response.statusCode).toBe(404);
    } finally {
      await app.close();
      rmSync(otherDir, { recursive: true, force: true });
    }
  });
});
