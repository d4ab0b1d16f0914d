/*
 * Runs servers inside the test process and sends them malformed, oversized, slow or too many
 * requests, checking both the answer and, where it matters, what was stored. `start` gives each
 * server a temporary data directory and a free port; several blocks share `server`, while blocks
 * that need other options or use up counters start their own. Requests travel through fetch,
 * through `raw` when the Host header matters, through `stall` for unfinished requests, or over a
 * WebSocket. Some cases reach into `backend` to prepare or inspect data without HTTP. Cases on one
 * server share its accounts and counters, so they sign up under different e-mail addresses.
 */
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { type AddressInfo, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { WebSocket } from 'ws';
import { sessionCookieName } from '../src/shared/protocol';
import { buildBackendServer, type ServerOptions } from './app';
import type { Backend } from './Backend';
import { floodCloseCode, realtimeLimits } from './realtime/SubscriptionHub';

interface Running {
  url: string;
  dataDir: string;
  app: FastifyInstance;
  backend: Backend;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system choose a free port, so the address is known only after `listen`. The
 * options are spread last and win over the defaults. `close` stops the app before it deletes the
 * directory, because the database files are in use until then.
 */
async function start(options: Partial<ServerOptions> = {}): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-hostile-'));
  const { app, backend } = await buildBackendServer({ dataDir, seed: 'empty', ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` gives null when nothing listens and a string for a pipe; past this check the type
  // has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    dataDir,
    app,
    backend,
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

/**
 * Sends JSON with the server's own origin, which the extra headers can override because they come
 * last. The answer must be JSON, whatever its status, or the parse throws. Of the first Set-Cookie
 * only the pair before the first semicolon is kept, ready to be sent back: `name=abc; Path=/`
 * becomes `name=abc`, and no cookie becomes an empty text.
 */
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

/** A request with any Host header, which fetch does not let a caller set. */
function raw(
  base: string,
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; text: string }> {
  // Node derives the Host header from the URL unless `headers` brings one, so the connection goes
  // to `base` whatever name the request claims. A 4xx or 5xx answer resolves like any other; only
  // a connection error rejects.
  return new Promise((resolve, reject) => {
    const request = httpRequest(`${base}${path}`, { method, headers }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, text }));
    });
    request.on('error', reject);
    request.end(body);
  });
}

/**
 * Reads with no extra headers, hence under the loopback name: the cases below show that a foreign
 * Host or a proxy header gets no mailbox.
 */
const mailbox = async (running: Running) =>
  JSON.parse((await raw(running.url, 'GET', '/_dev/mailbox.json', {})).text) as Array<{
    to: string;
    link: string;
  }>;

describe('e-mail addresses', () => {
  it.each([
    ['sign-in', '/api/auth/sign-in', (email: string) => ({ email, password: 'x' })],
    ['sign-up', '/api/auth/sign-up', (email: string) => ({ email, password: 'segredo123' })],
    ['reset', '/api/auth/send-password-reset', (email: string) => ({ email })],
  ])('%s refuses a long run of dots as a malformed address', async (_name, path, body) => {
    // The address is 15,003 characters long, so the body stays under the 16 KiB that a sign-in
    // accepts. A longer run would be answered 413 there, before the address was looked at.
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

describe('host names', () => {
  // A function, like the hosts in the table: `it.each` reads its rows while the tests are being
  // collected, before `beforeAll` has assigned `server`.
  const port = () => new URL(server.url).port;

  it.each([
    ['a rebinding name', () => `rebind.evil.example:${port()}`, 421],
    ['a rebinding name without a port', () => 'rebind.evil.example', 421],
    ['loopback on another port', () => `127.0.0.1:${Number(port()) + 1}`, 421],
    ['localhost', () => `localhost:${port()}`, 200],
    ['IPv6 loopback', () => `[::1]:${port()}`, 200],
  ])('%s', async (_name, host, status) => {
    // Every row connects to the same loopback socket, so the Host text alone decides between 200
    // and 421. The port counts too: the right address with the next port number is refused.
    const response = await raw(server.url, 'GET', '/api/auth/account', { host: host() });
    expect(response.status).toBe(status);
  });

  it('a rebinding page can neither ask for a reset nor read the mailbox', async () => {
    // The account has to exist, or the mailbox would hold no mail for this address even if the
    // reset had been accepted.
    await post('/api/auth/sign-up', { email: 'rebind@example.com', password: 'segredo123' });
    const host = `rebind.evil.example:${port()}`;
    // Origin and Host agree here, as they would for a browser page loaded under that name.
    // Comparing the two with each other would therefore let the request through; the name itself
    // has to be refused.
    const headers = { host, origin: `http://${host}`, 'content-type': 'application/json' };
    const asked = await raw(
      server.url,
      'POST',
      '/api/auth/send-password-reset',
      headers,
      JSON.stringify({ email: 'rebind@example.com' }),
    );
    expect(asked.status).toBe(421);
    expect((await raw(server.url, 'GET', '/_dev/mailbox.json', { host })).status).toBe(421);
    // Read under the loopback name, this shows that the refused request had no effect, beyond its
    // having been answered 421.
    expect((await mailbox(server)).some((mail) => mail.to === 'rebind@example.com')).toBe(false);
  });

  it.each([
    ['Forwarded', { forwarded: 'for=203.0.113.9' }],
    ['X-Real-IP', { 'x-real-ip': '203.0.113.9' }],
    ['Via', { via: '1.1 proxy' }],
    ['X-Forwarded-For', { 'x-forwarded-for': '203.0.113.9' }],
  ])('the mailbox refuses a request carrying %s', async (_name, headers) => {
    expect((await raw(server.url, 'GET', '/_dev/mailbox.json', headers)).status).toBe(404);
    // The same request without the header succeeds, so the 404 above comes from the header and not
    // from a server that has no mailbox.
    expect((await raw(server.url, 'GET', '/_dev/mailbox.json', {})).status).toBe(200);
  });

  it('behind a proxy: answers the public name, builds links from it, and keeps the mailbox to loopback names', async () => {
    // No proxy runs here. The server is told its public URL, and the requests imitate a proxy by
    // sending that name as Host over the loopback connection.
    const proxied = await start({ publicUrl: 'https://vozerim.example.org' });
    try {
      const publicHost = { host: 'vozerim.example.org' };
      expect((await raw(proxied.url, 'GET', '/api/auth/account', publicHost)).status).toBe(200);
      expect((await raw(proxied.url, 'GET', '/_dev/mailbox.json', publicHost)).status).toBe(404);
      // Sign-up and reset use the loopback origin and Host, so the server still answers its local
      // name while a public one is configured.
      const json = { origin: proxied.url, 'content-type': 'application/json' };
      const email = JSON.stringify({ email: 'proxied@example.com', password: 'segredo123' });
      await raw(proxied.url, 'POST', '/api/auth/sign-up', json, email);
      const reset = JSON.stringify({ email: 'proxied@example.com' });
      await raw(proxied.url, 'POST', '/api/auth/send-password-reset', json, reset);
      const [mail] = await mailbox(proxied);
      // The reset was requested through the loopback address, yet the link carries the public one:
      // its base comes from `publicUrl`, not from the Host of the request.
      expect(mail?.link.startsWith('https://vozerim.example.org/api/auth/action?')).toBe(true);
    } finally {
      await proxied.close();
    }
  });
});

/**
 * Sends the start of a request and never its end (with `trickle`, a byte every 50 ms); resolves
 * with what the server answered once it closed the connection.
 */
function stall(url: string, start: string, trickle = false): Promise<string> {
  // The promise settles on `close` alone, so a server that never hangs up leaves the test to its
  // own time limit. An answer sent before the cut is collected and returned; a silent cut gives an
  // empty text.
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname, () => socket.write(start));
    const drip = trickle ? setInterval(() => socket.write('x'), 50) : undefined;
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // A write after the server has hung up, or a reset, raises `error`, which Node throws when
    // nobody listens. It can be ignored because `close` follows it and resolves the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      resolve(answer);
    });
  });
}

describe('slow clients', () => {
  // Each case's server has one short deadline, the one the case is about. The others lie far
  // beyond the test's own time limit: however late a busy machine fires the timers, no other
  // deadline can cut the connection first.
  const far = 10 * 60_000;
  let servers: Record<'headers' | 'request' | 'idle', Running>;
  beforeAll(async () => {
    // The 100 ms for headers applies in all three, but the two body cases send their whole header
    // block in the first write, so that deadline is met at once and cannot be what ends them.
    servers = {
      headers: await start({ timeouts: { headersMs: 100, requestMs: far, idleMs: far } }),
      request: await start({ timeouts: { headersMs: 100, requestMs: 1000, idleMs: far } }),
      idle: await start({ timeouts: { headersMs: 100, requestMs: far, idleMs: 500 } }),
    };
  });
  afterAll(async () => {
    await Promise.all(Object.values(servers).map((running) => running.close()));
  });

  // Promises 2,000,000 bytes and sends ten of them, the start of a JSON text, so the server has to
  // go on waiting. At one byte every 50 ms the rest would take more than 27 hours.
  const bodyStart = ({ url }: Running) =>
    `POST /api/documents/set HTTP/1.1\r\nHost: ${new URL(url).host}\r\nOrigin: ${url}\r\n` +
    `Content-Type: application/json\r\nContent-Length: 2000000\r\n\r\n{"path": "`;

  // A byte every 50 ms keeps the connection from ever being idle, so only a limit on the whole
  // request can end it. With 1000 ms allowed, about twenty bytes get through before the 408.
  it('a body trickled for ever is cut off', async () => {
    const answer = await stall(servers.request.url, bodyStart(servers.request), true);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('a body that stops coming is cut off', async () => {
    // The idle deadline closes the socket without an answer, hence the empty text where the other
    // two deadlines send a 408.
    expect(await stall(servers.idle.url, bodyStart(servers.idle))).toBe('');
  });

  it('headers that never finish are cut off', async () => {
    // The blank line that ends a header block is never sent, so the request does not get as far as
    // a route.
    const answer = await stall(servers.headers.url, 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it.each([
    ['a sign-in', '/api/auth/sign-in', 16 * 1024],
    ['a query', '/api/documents/query', 64 * 1024],
    ['a batch', '/api/documents/batch', 10 * 1024 * 1024],
  ])('%s larger than its route takes is refused', async (_name, path, limit) => {
    // The e-mail alone fills the limit, and the JSON around it adds 27 bytes: for a sign-in,
    // 16,384 become 16,411. The same body goes to all three routes without a cookie; 413 rather
    // than another error shows that the size is judged before the session and the shape of the
    // body.
    const response = await post(path, { email: 'x'.repeat(limit), password: 'x' });
    expect(response.status).toBe(413);
  });
});

describe('inherited field names and malformed ids', () => {
  let cookie: string;
  let uid: string;
  beforeAll(async () => {
    const response = await fetch(`${server.url}/api/auth/sign-up`, {
      method: 'POST',
      headers: { origin: server.url, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'campos@example.com', password: 'segredo123' }),
    });
    cookie = response.headers.getSetCookie()[0]!.split(';')[0]!;
    uid = ((await response.json()) as { account: { uid: string } }).account.uid;
  });

  // A function because `uid` is known only once `beforeAll` has run, after the table below is
  // built; the bodies in the table are functions for the same reason.
  const favourites = () => `users/${uid}/favoritos`;

  const byField = (field: string) => ({
    path: favourites(),
    where: [{ field, op: '==', value: 'x' }],
  });

  it.each([
    [
      'orderBy constructor',
      '/api/documents/query',
      () => ({ path: 'pontos', where: [], orderBy: { field: 'constructor', direction: 'asc' } }),
    ],
    ['where __proto__', '/api/documents/query', () => byField('__proto__')],
    ['where toString', '/api/documents/query', () => byField('toString')],
    ['where hasOwnProperty', '/api/documents/count', () => byField('hasOwnProperty')],
    ['where valueOf', '/api/documents/query', () => byField('valueOf')],
    ['where __defineGetter__', '/api/documents/query', () => byField('__defineGetter__')],
    ['a lone surrogate as a field', '/api/documents/query', () => byField('\ud800')],
    [
      'a field named toString',
      '/api/documents/set',
      () => ({ path: `${favourites()}/p1`, data: { toString: 'x' } }),
    ],
    [
      'a lone high surrogate as an id',
      '/api/documents/set',
      () => ({ path: `${favourites()}/\ud800`, data: { pontoId: 'p1' } }),
    ],
    [
      'a lone low surrogate as an id',
      '/api/documents/set',
      () => ({ path: `${favourites()}/\udfff`, data: { pontoId: 'p1' } }),
    ],
    [
      'a lone surrogate in a read',
      '/api/documents/get',
      () => ({ path: `${favourites()}/a\udfffb` }),
    ],
    [
      'a batch write with an inherited field name',
      '/api/documents/batch',
      () => ({
        writes: [
          { op: 'set', path: `${favourites()}/p1`, data: { pontoId: 'p1' } },
          { op: 'set', path: `${favourites()}/p2`, data: { constructor: 'x' } },
        ],
      }),
    ],
    [
      'a batch write of an unknown kind',
      '/api/documents/batch',
      () => ({ writes: [{ op: 'merge', path: `${favourites()}/p1`, data: { pontoId: 'p1' } }] }),
    ],
    [
      'a batch deletion that carries data',
      '/api/documents/batch',
      () => ({ writes: [{ op: 'delete', path: `${favourites()}/p1`, data: { pontoId: 'p1' } }] }),
    ],
    [
      'a batch write with an unknown field',
      '/api/documents/batch',
      () => ({ writes: [{ op: 'delete', path: `${favourites()}/p1`, merge: true }] }),
    ],
    [
      'a batch that writes one document twice',
      '/api/documents/batch',
      () => ({
        writes: [
          { op: 'set', path: `${favourites()}/p1`, data: { pontoId: 'p1' } },
          { op: 'delete', path: `${favourites()}/p1` },
        ],
      }),
    ],
    [
      'a batch of 501 writes',
      '/api/documents/batch',
      () => ({
        writes: Array.from({ length: 501 }, (_, i) => ({
          op: 'set',
          path: `${favourites()}/p${i}`,
          data: { pontoId: `p${i}` },
        })),
      }),
    ],
    ['a batch whose writes are not a list', '/api/documents/batch', () => ({ writes: {} })],
  ])('%s is a bad request', async (_name, path, body) => {
    const response = await post(path, body(), { cookie });
    expect(response.status).toBe(400);
    expect(response.body.error?.code).toBe('invalid-argument');
    // The answer alone would not show that nothing was written. Several batches begin with a valid
    // write, which must not survive the refusal of the batch. All rows share one account, so a
    // document stored by one row would make the later ones fail as well.
    const stored = await post(
      '/api/documents/query',
      { path: favourites(), where: [] },
      { cookie },
    );
    expect(stored.body).toEqual({ docs: [] });
  });

  it("over the WebSocket too, with the contract's error and no internal message", async () => {
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/api/realtime`, {
      headers: { origin: server.url, cookie },
    });
    await new Promise((resolve) => socket.once('open', resolve));
    const replies: unknown[] = [];
    // The listener is in place before either subscription is sent, so no reply can arrive unheard.
    const both = new Promise<void>((resolve) =>
      socket.on('message', (data) => {
        replies.push(JSON.parse(String(data)));
        if (replies.length === 2) resolve();
      }),
    );
    const subscribe = (id: number, target: unknown) =>
      socket.send(JSON.stringify({ type: 'subscribe', id, target }));
    // A refused subscription leaves the socket open: the second one, on the same connection, still
    // gets its own error. The ids tie each error to its request.
    subscribe(1, {
      query: { path: 'pontos', where: [], orderBy: { field: 'constructor', direction: 'asc' } },
    });
    subscribe(2, { doc: `${favourites()}/\ud800` });
    await both;
    socket.close();
    // Exact equality keeps any further property, such as a stack, out of the errors. The two
    // fragments come from the messages of the field name check and the path check, so both
    // transports refuse for the same reasons.
    expect(replies).toEqual([
      {
        type: 'error',
        id: 1,
        code: 'invalid-argument',
        message: expect.stringContaining('reserved'),
      },
      {
        type: 'error',
        id: 2,
        code: 'invalid-argument',
        message: expect.stringContaining('well-formed'),
      },
    ]);
  });
});

describe('collections kept in memory', () => {
  // A backend of its own with small bounds, so that a few requests reach them.
  let small: Running;
  let cookie: string;
  let uid: string;
  const send = async (path: string, body: unknown) => {
    const response = await fetch(`${small.url}${path}`, {
      method: 'POST',
      headers: { origin: small.url, 'content-type': 'application/json', cookie },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as { docs?: unknown[] } };
  };
  beforeAll(async () => {
    // The limits are 20 collections and 1 MiB, and passing either one must make the store forget.
    small = await start({ collectionCache: { collections: 20, bytes: 1024 * 1024 } });
    const response = await fetch(`${small.url}/api/auth/sign-up`, {
      method: 'POST',
      headers: { origin: small.url, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'memoria@example.com', password: 'segredo123' }),
    });
    cookie = response.headers.getSetCookie()[0]!.split(';')[0]!;
    uid = ((await response.json()) as { account: { uid: string } }).account.uid;
  });
  afterAll(() => small.close());

  // Each row passes one bound and stays clear of the other. Thirty collections of three ten-letter
  // texts exceed 20 in number but hold only 900 letters. Four collections of 300,000 letters hold
  // 1,200,000, past the 1,048,576 allowed, while four is far below 20.
  it.each([
    ['in number', 30, 10],
    ['in bytes', 4, 100_000],
  ])(
    'past the bound %s, the collections read least recently are forgotten and answers stay whole',
    async (_bound, collections, textLength) => {
      // The text length is part of the path, so the two rows never share a collection. The path
      // has five segments, an odd number, and so names a collection; the id added below makes it a
      // document.
      const paths = Array.from(
        { length: collections },
        (_, i) => `users/${uid}/favoritos/p${i}/${textLength}`,
      );
      for (const path of paths) {
        for (const id of ['a', 'b', 'c']) {
          const written = await send('/api/documents/set', {
            path: `${path}/${id}`,
            data: { text: 'x'.repeat(textLength) },
          });
          expect(written.status).toBe(200);
        }
      }
      // After one pass over all the paths, the first is the one read longest ago and so the first
      // to be dropped. Reading it again shows that a forgotten collection comes back with its
      // three documents.
      for (const path of [...paths, paths[0]!]) {
        const read = await send('/api/documents/query', { path, where: [] });
        expect(read.body.docs).toHaveLength(3);
      }
      const { collections: kept, bytes } = small.backend.store.inMemory;
      expect(kept).toBeLessThanOrEqual(20);
      // This is the check that matters for the row in bytes: its four collections would satisfy
      // the bound of 20 even if none had been forgotten.
      expect(kept).toBeLessThan(collections);
      expect(bytes).toBeLessThanOrEqual(1024 * 1024);
    },
  );

  it('a subscription to a large collection, read in slices, holds back no subscription sent after it', async () => {
    // Written straight through the store, because an HTTP batch is refused from 501 writes on.
    small.backend.store.batch(() => {
      for (let i = 0; i < 30_000; i++) small.backend.store.set(`pontos/p${i}`, { addedAt: i });
    });
    const socket = new WebSocket(`${small.url.replace('http', 'ws')}/api/realtime`, {
      headers: { origin: small.url, cookie },
    });
    await new Promise((resolve) => socket.once('open', resolve));
    const ids: number[] = [];
    const both = new Promise<void>((resolve) =>
      socket.on('message', (data) => {
        ids.push((JSON.parse(String(data)) as { id: number }).id);
        if (ids.length === 2) resolve();
      }),
    );
    const pontos = { path: 'pontos', where: [], orderBy: { field: 'addedAt', direction: 'desc' } };
    // Both subscriptions are sent without waiting in between, so the second arrives while the
    // large collection is still to be read.
    socket.send(JSON.stringify({ type: 'subscribe', id: 1, target: { query: pontos } }));
    socket.send(
      JSON.stringify({ type: 'subscribe', id: 2, target: { doc: `users/${uid}/favoritos/p1` } }),
    );
    await both;
    socket.close();
    // The small document is answered first although it was asked for second. A read of all 30,000
    // documents in one go would give [1, 2].
    expect(ids).toEqual([2, 1]);
  });
});

describe('real-time limits', () => {
  let cookie: string;
  let uid: string;
  // Every socket that `open` obtains is kept here so that `afterAll` can close it; closing one
  // twice does no harm.
  const sockets: WebSocket[] = [];
  beforeAll(async () => {
    const response = await fetch(`${server.url}/api/auth/sign-up`, {
      method: 'POST',
      headers: { origin: server.url, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'tempo-real@example.com', password: 'segredo123' }),
    });
    cookie = response.headers.getSetCookie()[0]!.split(';')[0]!;
    uid = ((await response.json()) as { account: { uid: string } }).account.uid;
  });
  afterAll(() => sockets.forEach((socket) => socket.close()));

  /** Opens a socket of the session: the opened socket, or the HTTP status that refused it. */
  const open = () =>
    new Promise<WebSocket | number>((resolve) => {
      const socket = new WebSocket(`${server.url.replace('http', 'ws')}/api/realtime`, {
        headers: { origin: server.url, cookie },
      });
      socket.on('open', () => {
        sockets.push(socket);
        resolve(socket);
      });
      // With a listener for this event, `ws` hands over the refused upgrade instead of raising an
      // error, so a refusal becomes an ordinary value such as 429.
      socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    });

  it('a socket that floods the server with messages is closed once past its burst', async () => {
    const socket = (await open()) as WebSocket;
    let results = 0;
    socket.on('message', () => results++);
    const closed = new Promise<number>((resolve) => socket.on('close', resolve));
    const target = { query: { path: `users/${uid}/favoritos`, where: [] } };
    // The ids run from 1 to 100 and start again, so the limit of 100 subscriptions is not what
    // stops the socket; the number of messages sent without a pause is.
    for (let i = 0; i < 500; i++) {
      socket.send(JSON.stringify({ type: 'subscribe', id: (i % 100) + 1, target }));
    }
    expect(await closed).toBe(floodCloseCode);
    // The server may answer messages it took before the limit, but no more of them than the burst
    // allows.
    expect(results).toBeLessThanOrEqual(realtimeLimits.messageBurst);
  });

  // The flooded socket of the case before belonged to this session as well. That case waited for
  // its close, which leaves all eight places free here.
  it('a session opens at most 8 sockets, and a socket holds at most 100 subscriptions', async () => {
    const opened = [];
    for (let i = 0; i < 8; i++) opened.push(await open());
    expect(opened.every((socket) => socket instanceof WebSocket)).toBe(true);
    // The ninth is refused during the upgrade with an HTTP status, so no socket ever opens.
    expect(await open()).toBe(429);

    const socket = opened[0] as WebSocket;
    const replies: Array<{ type: string; id: number; message?: string }> = [];
    const all = new Promise<void>((resolve) =>
      socket.on('message', (data) => {
        replies.push(JSON.parse(String(data)) as (typeof replies)[number]);
        if (replies.length === 101) resolve();
      }),
    );
    // None of these documents exists, yet each accepted subscription gets a `document` reply. The
    // 101 messages have to stay within the message burst, or the flood limit would close the
    // socket before the last reply.
    for (let id = 1; id <= 101; id++) {
      const target = { doc: `users/${uid}/favoritos/p${id}` };
      socket.send(JSON.stringify({ type: 'subscribe', id, target }));
    }
    await all;
    expect(replies.filter((reply) => reply.type === 'document')).toHaveLength(100);
    // Only the subscription over the limit is refused; the 100 before it keep their answers and
    // the socket stays open.
    expect(replies.find((reply) => reply.id === 101)).toMatchObject({
      type: 'error',
      message: expect.stringContaining('at most 100'),
    });

    // The server learns of the close a little later, so opening is tried again until it works. A
    // refused attempt takes no place and costs nothing but the retry.
    (opened[1] as WebSocket).close();
    await expect
      .poll(async () => {
        const again = await open();
        return again instanceof WebSocket;
      })
      .toBe(true);
  });
});

describe('requests counted per address or account', () => {
  // A server of its own, because all the tests connect from the same loopback address: spending
  // the sign-up allowance on the shared one would leave none for the blocks after this.
  let counted: Running;
  beforeAll(async () => {
    counted = await start();
  });
  afterAll(async () => {
    await counted.close();
  });

  const send = async (path: string, body: unknown, cookie = '') => {
    const response = await fetch(`${counted.url}${path}`, {
      method: 'POST',
      headers: { origin: counted.url, 'content-type': 'application/json', cookie },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      code: ((await response.json()) as { error?: { code: string } }).error?.code,
    };
  };

  // After the first sign-up, each further one of the same address answers email-already-in-use;
  // resets go to addresses of their own, which have no account.
  it.each([
    [
      'sign-ups',
      100,
      () => send('/api/auth/sign-up', { email: 'primeira@example.com', password: 'segredo123' }),
    ],
    [
      'password resets',
      20,
      (i: number) => send('/api/auth/send-password-reset', { email: `ninguem${i}@example.com` }),
    ],
  ])('%s: %i an hour from one address', async (_name, allowed, request) => {
    const answers = [];
    // Counts up to and including `allowed`, one request more than permitted: 101 sign-ups or 21
    // resets, of which only the last must be turned away.
    for (let i = 0; i <= allowed; i++) answers.push(await request(i));
    // Only 429 is ruled out, not other errors. All sign-ups but the first fail because the address
    // is taken, and they count towards the limit all the same.
    expect(answers.slice(0, allowed).every((answer) => answer.status !== 429)).toBe(true);
    expect(answers.at(-1)).toEqual({ status: 429, code: 'auth/too-many-requests' });
  });

  describe('share code lookups', () => {
    let accounts = 0;
    // Accounts are made through the backend because the case above has used up the sign-ups of
    // this address. With no HTTP answer to take a cookie from, it is put together from the token.
    // The counter keeps the e-mails distinct across all the cases below.
    const signedUp = async () => {
      const email = `conta${++accounts}@example.com`;
      const made = await counted.backend.accounts.create(email, 'segredo123', `client ${email}`);
      return { uid: made.account.uid, cookie: `${sessionCookieName}=${made.token}` };
    };
    /** An account with one shared folder per code. */
    const owner = async (codes: string[]) => {
      // Each code is stored twice, in the folder and as a `shareCodes` document, because the
      // lookups below search for it in either place. The store is written directly, without going
      // through a request.
      const { uid } = await signedUp();
      for (const code of codes) {
        counted.backend.store.set(`users/${uid}/folders/f-${code}`, { title: code, code });
        counted.backend.store.set(`shareCodes/${code}`, { uid, code, title: code });
      }
      return uid;
    };
    const byCode = (uid: string, code: string) => ({
      path: `users/${uid}/folders`,
      where: [{ field: 'code', op: '==', value: code }],
    });

    /** A subscription's first answer, as the status an HTTP request would have had. */
    const subscribed = async (cookie: string, query: unknown) => {
      // Opens a new socket for each lookup and reads only its first message. Any error counts as
      // 429 and anything else as 200, so the subscription can share its assertions with the HTTP
      // routes.
      const socket = new WebSocket(`${counted.url.replace('http', 'ws')}/api/realtime`, {
        headers: { origin: counted.url, cookie },
      });
      await new Promise((resolve) => socket.once('open', resolve));
      const reply = new Promise<{ type: string; code?: string }>((resolve) =>
        socket.once('message', (data) => resolve(JSON.parse(String(data)))),
      );
      socket.send(JSON.stringify({ type: 'subscribe', id: 1, target: { query } }));
      const { type, code } = await reply;
      socket.close();
      return type === 'error' ? { status: 429, code } : { status: 200, code: undefined };
    };

    // Every read that can tell a guesser that a code is in use (or in use by one user).
    const lookups: Array<
      [string, (cookie: string, uid: string, code: string) => Promise<{ status: number }>]
    > = [
      [
        'a code document',
        (cookie, _uid, code) => send('/api/documents/get', { path: `shareCodes/${code}` }, cookie),
      ],
      [
        'a folder query',
        (cookie, uid, code) => send('/api/documents/query', byCode(uid, code), cookie),
      ],
      [
        'a folder count',
        (cookie, uid, code) => send('/api/documents/count', byCode(uid, code), cookie),
      ],
      ['a folder subscription', (cookie, uid, code) => subscribed(cookie, byCode(uid, code))],
    ];

    it.each(lookups)(
      '%s: 30 misses a minute per account, then every lookup of the account is refused',
      async (_name, lookup) => {
        const uid = await owner(['ab12']);
        const guesser = await signedUp();
        const answers = [];
        // Tries the codes g000 to g030, 31 lookups of codes nobody uses.
        for (let i = 0; i <= 30; i++)
          answers.push(
            (await lookup(guesser.cookie, uid, `g${String(i).padStart(3, '0')}`)).status,
          );
        // A miss is itself answered 200, so the guesser sees no difference until the 31st lookup
        // is refused.
        expect(answers).toEqual([...Array<number>(30).fill(200), 429]);
        // A code that is in use must be refused as well. If it were still answered, the limit
        // would give hits away while blocking the misses.
        expect(await lookup(guesser.cookie, uid, 'ab12')).toMatchObject({ status: 429 });
        // A new account still gets its answer from the same network address, so the misses are
        // counted by account.
        expect(await lookup((await signedUp()).cookie, uid, 'zz00')).toMatchObject({ status: 200 });
      },
    );

    // Two lookups for each of 40 codes make 80 reads, well past the 30 misses allowed; they all
    // succeed because every one of them finds something.
    it('codes that are in use are not counted: a follower of 40 folders opens them all', async () => {
      const codes = Array.from({ length: 40 }, (_, i) => `f${String(i).padStart(3, '0')}`);
      const uid = await owner(codes);
      const follower = await signedUp();
      for (const code of codes) {
        expect(
          (await send('/api/documents/get', { path: `shareCodes/${code}` }, follower.cookie))
            .status,
        ).toBe(200);
        expect(
          (await send('/api/documents/query', byCode(uid, code), follower.cookie)).status,
        ).toBe(200);
      }
    });

    // The 30 misses use up the allowance and zz00, the 31st, proves it. The account's own code is
    // then still readable, whereas the cases above refuse somebody else's existing code at that
    // point.
    it('the owner reads their own codes (to remove them with their folders) with the lookups spent', async () => {
      const own = await signedUp();
      counted.backend.store.set('shareCodes/mi00', { uid: own.uid, code: 'mi00', title: '' });
      const read = (code: string) =>
        send('/api/documents/get', { path: `shareCodes/${code}` }, own.cookie);
      for (let i = 0; i < 30; i++) await read(`g${String(i).padStart(3, '0')}`);
      expect((await read('zz00')).status).toBe(429);
      expect((await read('mi00')).status).toBe(200);
    });
  });
});

describe('storage quota', () => {
  let quota: Running;
  beforeAll(async () => {
    quota = await start();
  });
  afterAll(async () => {
    await quota.close();
  });

  // Takes the server's address as a parameter, since the last case of this block talks to a second
  // server. `code` is undefined when the request succeeds.
  const call = async (url: string, path: string, body: unknown, cookie: string) => {
    const response = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { origin: url, 'content-type': 'application/json', cookie },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { error?: { code: string } };
    return { status: response.status, code: answer.error?.code };
  };
  const signUp = async (url: string, email: string) => {
    const response = await fetch(`${url}/api/auth/sign-up`, {
      method: 'POST',
      headers: { origin: url, 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'segredo123' }),
    });
    const { account } = (await response.json()) as { account: { uid: string } };
    return { uid: account.uid, cookie: response.headers.getSetCookie()[0]!.split(';')[0]! };
  };
  const refused = { status: 403, code: 'resource-exhausted' };
  // One document is a little over 1,000,000 bytes as JSON, the field names and the id included, so
  // sixteen of them fit in the quota and a seventeenth does not.
  const big = (i: number) => ({ pontoId: `p${i}`, letra: 'x'.repeat(1_000_000) });

  it('an account writes up to 16 MB; the write past it is refused, and a deletion makes room', async () => {
    const { uid, cookie } = await signUp(quota.url, 'megas@example.com');
    const put = (i: number) =>
      call(
        quota.url,
        '/api/documents/set',
        { path: `users/${uid}/favoritos/p${i}`, data: big(i) },
        cookie,
      );
    // One at a time and in order: each write is judged against what the earlier ones have already
    // taken up.
    for (let i = 0; i < 16; i++) expect(await put(i)).toEqual({ status: 200, code: undefined });
    expect(await put(16)).toEqual(refused);
    // A refused write must leave no document behind, not even one that the account could not see
    // in an answer.
    expect(quota.backend.store.get(`users/${uid}/favoritos/p16`)).toBeUndefined();
    // Smaller is always taken.
    expect(
      await call(
        quota.url,
        '/api/documents/set',
        { path: `users/${uid}/favoritos/p0`, data: { pontoId: 'p0' } },
        cookie,
      ),
    ).toMatchObject({ status: 200 });
    // Shrinking p0 to a few bytes leaves fifteen large documents, so the write refused before now
    // makes the sixteenth and is taken unchanged.
    expect(await put(16)).toMatchObject({ status: 200 });
  });

  it('an account keeps up to 50,000 documents, in batches or one by one', async () => {
    const { uid, cookie } = await signUp(quota.url, 'muitos@example.com');
    const favourite = (i: number) => ({
      op: 'set',
      path: `users/${uid}/favoritos/p${i}`,
      data: { pontoId: `p${i}` },
    });
    // A hundred batches of 500, the most a batch may hold; the last writes p49500 to p49999 and
    // brings the account to exactly 50,000.
    for (let start = 0; start < 50_000; start += 500) {
      const writes = Array.from({ length: 500 }, (_, i) => favourite(start + i));
      expect(await call(quota.url, '/api/documents/batch', { writes }, cookie)).toMatchObject({
        status: 200,
      });
    }
    const one = favourite(50_000);
    const { path, data } = one;
    // These documents are tiny, so it is their number that is refused here and not their size. The
    // batch after it adds the same document but deletes p0 as well, and passes because the total
    // stays at 50,000: a batch is judged by its net result.
    expect(await call(quota.url, '/api/documents/set', { path, data }, cookie)).toEqual(refused);
    expect(
      await call(
        quota.url,
        '/api/documents/batch',
        { writes: [{ op: 'delete', path: favourite(0).path }, one] },
        cookie,
      ),
    ).toMatchObject({ status: 200 });
  }, 60_000);

  it('a data directory from before the quota counts what its accounts keep', async () => {
    const old = await start();
    const { uid } = await signUp(old.url, 'antigo@example.com');
    for (let i = 0; i < 16; i++) old.backend.store.set(`users/${uid}/favoritos/p${i}`, big(i));
    // Closes the app alone. `old.close()` would also delete the directory, which the next server
    // has to open.
    await old.app.close();
    const file = new Database(join(old.dataDir, 'vozerim.db'));
    // An empty usage table and a lower `user_version` give the file the look of one written before
    // usage was counted. The sixteen documents stay, so the refusal further down can only come
    // from adding them up again.
    file.exec('DELETE FROM storage_use');
    file.pragma('user_version = 4');
    file.close();
    // Opens the directory of the first server instead of a new one, so `start`, which always
    // creates its own, is of no use here.
    const { app } = await buildBackendServer({ dataDir: old.dataDir, seed: 'empty' });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const signIn = await fetch(`${url}/api/auth/sign-in`, {
        method: 'POST',
        headers: { origin: url, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'antigo@example.com', password: 'segredo123' }),
      });
      const cookie = signIn.headers.getSetCookie()[0]!.split(';')[0]!;
      const path = `users/${uid}/favoritos/p16`;
      // The seventeenth large document is the first write the new server sees. Had it taken the
      // usage to be zero, the write would have been accepted.
      expect(await call(url, '/api/documents/set', { path, data: big(16) }, cookie)).toEqual(
        refused,
      );
    } finally {
      await app.close();
      // Nothing else removes this directory, as `old.close()` is never called.
      rmSync(old.dataDir, { recursive: true, force: true });
    }
  });
});

describe('links, cookies and headers', () => {
  // Requires the sign-up to succeed, so a case cannot go on with an empty cookie.
  const signUp = async (email: string) => {
    const response = await post('/api/auth/sign-up', { email, password: 'segredo123' });
    expect(response.status).toBe(200);
    return response.cookie;
  };
  const resetLink = async (email: string) => {
    await post('/api/auth/send-password-reset', { email });
    return (await mailbox(server)).find((mail) => mail.to === email)!.link;
  };

  it.each([
    [
      'a password change',
      async (cookie: string) =>
        post('/api/auth/update-password', { password: 'novasenha1' }, { cookie }),
    ],
    [
      'another reset link used',
      async (_cookie: string, email: string) => {
        // The link is used as its page would use it, with a form post. It goes through `raw`
        // because `post` can send only JSON.
        const link = new URL(await resetLink(email));
        await raw(
          server.url,
          'POST',
          link.pathname,
          { origin: server.url, 'content-type': 'application/x-www-form-urlencoded' },
          new URLSearchParams({
            oobCode: link.searchParams.get('oobCode')!,
            newPassword: 'novasenha1',
            confirmPassword: 'novasenha1',
          }).toString(),
        );
      },
    ],
  ])('a reset link sent before %s no longer works', async (name, change) => {
    const email = `antes-${name.replaceAll(' ', '-')}@example.com`;
    const cookie = await signUp(email);
    // The link has to be taken before the change, since it is this earlier one that must stop
    // working.
    const old = await resetLink(email);
    await change(cookie, email);
    expect(
      (await raw(server.url, 'GET', new URL(old).pathname + new URL(old).search, {})).status,
    ).toBe(400);
  });

  it('the database keeps no working link token', async () => {
    await signUp('token@example.com');
    const token = new URL(await resetLink('token@example.com')).searchParams.get('oobCode')!;
    // The prefix takes in the WAL and SHM files too. Recent writes may be in the WAL only, so
    // searching the main file alone could overlook the token.
    const files = readdirSync(server.dataDir).filter((name) => name.startsWith('vozerim.db'));
    expect(files.length).toBeGreaterThan(0);
    for (const name of files) {
      expect(readFileSync(join(server.dataDir, name)).includes(token)).toBe(false);
    }
  });

  it('the database, its WAL and SHM are readable by their owner only, and a start makes older ones so', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vozerim-modes-'));
    // The mask drops the file type bits and keeps the permissions, printed in octal: a regular
    // file with mode 0o100600 gives 600.
    const modes = () =>
      readdirSync(dir)
        .filter((name) => name.startsWith('vozerim.db'))
        .map((name) => [name, (statSync(join(dir, name)).mode & 0o777).toString(8)]);
    // Signing up makes the server write, so the WAL and SHM exist when their modes are read. The
    // app is returned still running, because SQLite removes both files when the last connection
    // closes.
    const signedUpOn = async (email: string) => {
      const { app } = await buildBackendServer({ dataDir: dir, seed: 'empty' });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address() as AddressInfo;
      const url = `http://127.0.0.1:${address.port}`;
      const answer = await fetch(`${url}/api/auth/sign-up`, {
        method: 'POST',
        headers: { origin: url, 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'segredo123' }),
      });
      expect(answer.status).toBe(200);
      return app;
    };
    try {
      const owned = [
        ['vozerim.db', '600'],
        ['vozerim.db-shm', '600'],
        ['vozerim.db-wal', '600'],
      ];
      const first = await signedUpOn('modo@example.com');
      expect(modes()).toEqual(owned);
      await first.close();
      // As an older server left it.
      chmodSync(join(dir, 'vozerim.db'), 0o644);
      // The main file is now 644 and the other two are gone. SQLite creates them with the mode of
      // the main file, so all three show 600 only if that mode is corrected before they are made.
      const second = await signedUpOn('modo2@example.com');
      expect(modes()).toEqual(owned);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('the session cookie is cleared with the attributes it was set with', async () => {
    const cookie = await signUp('biscoito@example.com');
    const response = await fetch(`${server.url}/api/auth/sign-out`, {
      method: 'POST',
      headers: { origin: server.url, 'content-type': 'application/json', cookie },
      body: '{}',
    });
    // An expiry at the start of 1970 makes the browser drop the cookie. It replaces the stored one
    // only if name, domain and path agree, which is why the path is checked on the clearing header
    // as well.
    const cleared = response.headers.getSetCookie()[0]!;
    expect(cleared).toMatch(/Expires=Thu, 01 Jan 1970/);
    for (const attribute of [/HttpOnly/i, /SameSite=Strict/i, /Path=\//]) {
      expect(cleared).toMatch(attribute);
    }
  });

  it.each([
    ['the app', '/', "default-src 'self'"],
    ['an e-mail link page', '/api/auth/action?mode=resetPassword&oobCode=x', "default-src 'none'"],
    ['the mailbox', '/_dev/mailbox', "default-src 'none'"],
  ])('%s carries a content policy that no other site may frame', async (_name, path, policy) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.headers.get('content-security-policy')).toContain(policy);
    // Checked apart from the default policy because `frame-ancestors` does not fall back to
    // `default-src`: even a page with `default-src 'none'` could be framed without it.
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
