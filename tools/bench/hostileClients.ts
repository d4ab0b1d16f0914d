import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { buildBackendServer } from '../../server/app';
import type { Backend } from '../../server/Backend';
import { type Benchmark, median, ms, timed } from './measure';
import { syntheticCatalogue } from './syntheticCatalogue';

interface Running {
  url: string;
  app: FastifyInstance;
  backend: Backend;
  close(): Promise<void>;
}

// A full collection before each reading, so that memory freed shows as freed.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

async function startBackend(): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-bench-hostile-'));
  const { app, backend } = await buildBackendServer({ dataDir, seed: 'empty' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    backend,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

const waitUntil = async (done: () => boolean, timeoutMs: number) => {
  const until = Date.now() + timeoutMs;
  while (!done() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
  return done();
};

async function post(url: string, path: string, body: unknown, cookie = '') {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { origin: url, 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return { status: response.status, cookie: response.headers.getSetCookie()[0]?.split(';')[0] };
}

async function signIn(url: string, email: string, create: boolean) {
  const answer = await post(url, create ? '/api/auth/sign-up' : '/api/auth/sign-in', {
    email,
    password: 'segredo123',
  });
  if (answer.status !== 200 || !answer.cookie) throw new Error(`sign-in ${answer.status}`);
  return answer.cookie;
}

async function openSocket(url: string, cookie: string): Promise<WebSocket> {
  const socket = new WebSocket(`${url.replace('http', 'ws')}/api/realtime`, {
    headers: { origin: url, cookie },
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`socket refused: ${response.statusCode}`)),
    );
  });
  return socket;
}

async function longEmail(url: string): Promise<string[]> {
  const lines: string[] = [];
  for (const dots of [15_000, 64_000]) {
    const body = { email: `a@${'.'.repeat(dots)}@`, password: 'x' };
    const times: number[] = [];
    let status = 0;
    let besideMs = 0;
    for (let round = 0; round < 5; round++) {
      // Another request sent at the same moment, as the probe did.
      const beside = timed(() => fetch(`${url}/api/auth/account`).then((r) => r.arrayBuffer()));
      times.push(
        await timed(async () => (status = (await post(url, '/api/auth/sign-in', body)).status)),
      );
      besideMs = Math.max(besideMs, await beside);
    }
    lines.push(
      `sign-in with "a@" + ${dots.toLocaleString('en')} dots + "@": answered ${status}, median ${ms(median(times))}; a request sent beside it, slowest ${ms(besideMs)} (probe before the mend: 64,000 dots blocked every request ~9 s)`,
    );
  }
  return lines;
}

async function stalledBodies(url: string, app: FastifyInstance): Promise<string[]> {
  const { host, hostname, port } = new URL(url);
  // Heap and buffers: what the process holds; its resident size gives memory back lazily.
  const held = () => {
    collectGarbage();
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  };
  const open = () =>
    new Promise<number>((resolve) => app.server.getConnections((_error, count) => resolve(count)));
  const before = held();
  const body = `{"path": "${'x'.repeat(2_000_000 - 100)}`;
  for (let i = 0; i < 200; i++) {
    const socket = connect(Number(port), hostname);
    socket.on('error', () => undefined);
    // Once the server ends it, the client lets go of what it still had to send; no reference to
    // the socket is kept, so what it buffered is not counted against the server.
    socket.on('end', () => socket.destroy());
    socket.write(
      `POST /api/documents/set HTTP/1.1\r\nHost: ${host}\r\nOrigin: ${url}\r\n` +
        `Content-Type: application/json\r\nContent-Length: 2097152\r\n\r\n${body}`,
    );
  }
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  const holding = held();
  const heldOpen = await open();
  const start = performance.now();
  let remaining = heldOpen;
  const until = Date.now() + 60_000;
  while (remaining > 0 && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    remaining = await open();
  }
  const cutAfter = performance.now() - start + 3_000;
  const after = held();
  return [
    `200 connections each sending ~2 MB of a body and stalling (client and server in one process): heap and buffers ${megabytes(before)} before, ${megabytes(holding)} while ${heldOpen} were held, ${megabytes(after)} after; ${remaining === 0 ? `the server had cut all off ${ms(cutAfter)} after they stalled` : `${remaining} still open after 60 s`} (probe before the mend: 104 → 478 MB, held for ever)`,
  ];
}

async function manySubscriptions(url: string): Promise<string[]> {
  const email = 'bench-subs@example.com';
  const writer = await signIn(url, email, true);
  const uid = (
    (await (await fetch(`${url}/api/auth/account`, { headers: { cookie: writer } })).json()) as {
      account: { uid: string };
    }
  ).account.uid;
  const sockets: WebSocket[] = [];
  let received = 0;
  let subscriptions = 0;
  // 7 sessions × 8 sockets × 90 subscriptions, each a query of its own over the written collection.
  for (let session = 0; session < 7; session++) {
    const cookie = await signIn(url, email, false);
    for (let s = 0; s < 8; s++) {
      const socket = await openSocket(url, cookie);
      socket.on('message', () => received++);
      for (let i = 0; i < 90 && subscriptions < 5_000; i++) {
        const limit = ++subscriptions;
        socket.send(
          JSON.stringify({
            type: 'subscribe',
            id: i + 1,
            target: { query: { path: `users/${uid}/favoritos`, where: [], limit } },
          }),
        );
      }
      sockets.push(socket);
    }
  }
  await waitUntil(() => received >= subscriptions, 30_000);
  const writes: number[] = [];
  const fannedOut: number[] = [];
  for (let round = 0; round < 5; round++) {
    const start = received;
    const startedAt = performance.now();
    writes.push(
      await timed(() =>
        post(
          url,
          '/api/documents/set',
          { path: `users/${uid}/favoritos/p${9 - round}`, data: { round } },
          writer,
        ),
      ),
    );
    await waitUntil(() => received - start >= subscriptions, 30_000);
    fannedOut.push(performance.now() - startedAt);
  }
  sockets.forEach((socket) => socket.close());
  return [
    `one write with ${subscriptions.toLocaleString('en')} subscriptions open (7 sessions × 8 sockets): answered in median ${ms(median(writes))}, worst ${ms(Math.max(...writes))}; every subscription had it after median ${ms(median(fannedOut))} (probe before the mend: 5,000 subscriptions blocked the server 1.1–1.3 s per write)`,
  ];
}

async function steadyWrites(url: string): Promise<string[]> {
  const writer = await signIn(url, 'bench-steady@example.com', true);
  const uid = (
    (await (await fetch(`${url}/api/auth/account`, { headers: { cookie: writer } })).json()) as {
      account: { uid: string };
    }
  ).account.uid;
  const path = `users/${uid}/favoritos/p1`;
  const sentAt = new Map<number, number>();
  const latencies: number[] = [];
  const sockets: WebSocket[] = [];
  for (let i = 0; i < 50; i++) {
    const socket = await openSocket(url, await signIn(url, 'bench-steady@example.com', false));
    socket.on('message', (data) => {
      const round = (JSON.parse(String(data)) as { document?: { data?: { round?: number } } })
        .document?.data?.round;
      const at = round === undefined ? undefined : sentAt.get(round);
      if (at !== undefined) latencies.push(performance.now() - at);
    });
    socket.send(JSON.stringify({ type: 'subscribe', id: 1, target: { doc: path } }));
    sockets.push(socket);
  }
  const rate = 166;
  const seconds = 6;
  const start = performance.now();
  const writes: Promise<unknown>[] = [];
  for (let round = 0; round < rate * seconds; round++) {
    const due = start + (round * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    sentAt.set(round, performance.now());
    writes.push(post(url, '/api/documents/set', { path, data: { round } }, writer));
  }
  await Promise.all(writes);
  await new Promise((resolve) => setTimeout(resolve, 500));
  const achieved = (rate * seconds) / ((performance.now() - start - 500) / 1000);
  sockets.forEach((socket) => socket.close());
  return [
    `50 subscribers of one document, ${rate} writes/s for ${seconds} s (${achieved.toFixed(0)}/s reached): write-to-subscriber p50 ${ms(percentile(latencies, 0.5))}, p95 ${ms(percentile(latencies, 0.95))}, ${latencies.length.toLocaleString('en')} deliveries of ${(rate * seconds * 50).toLocaleString('en')} writes × subscribers (a subscriber behind gets the newest state, not each one) (before the mend: p95 36.7 ms)`,
  ];
}

/**
 * The longest gap between two ticks of a 5 ms timer while `work` ran: how long the event loop was
 * held (client and server share it here).
 */
async function longestPing<T>(work: () => Promise<T>): Promise<[T, number]> {
  let last = performance.now();
  let longest = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 5);
  try {
    const result = await work();
    await new Promise((resolve) => setTimeout(resolve, 20));
    return [result, longest];
  } finally {
    clearInterval(timer);
  }
}

async function hostileSearches(url: string, _app: FastifyInstance, backend: Backend) {
  const cookie = await signIn(url, 'bench-search@example.com', true);
  const search = async (queries: string[]) => {
    const response = await fetch(`${url}/api/search/1/indexes/*/queries`, {
      method: 'POST',
      headers: { origin: url, 'content-type': 'text/plain', cookie },
      body: JSON.stringify({
        requests: queries.map((query) => ({
          indexName: 'lista_PONTOS',
          query,
          attributesToHighlight: ['title'],
          attributesToSnippet: ['letra:20'],
          highlightPreTag: '<mark>',
          highlightPostTag: '</mark>',
        })),
      }),
    });
    await response.arrayBuffer();
    return response.status;
  };
  const row = async (label: string, queries: string[], before: string) => {
    const [status, ping] = await longestPing(() => search(queries));
    return `search, ${label}: answered ${status}, longest ping ${ms(ping)} (probe before the mend: ${before})`;
  };
  const letters = async () => {
    const statuses = new Set<number>();
    const [, ping] = await longestPing(async () => {
      for (const letter of 'abcdefghijklmnopqrstuvwxyz') statuses.add(await search([letter]));
    });
    return `search, each single letter a–z in turn: answered ${[...statuses].join(', ')}, longest ping ${ms(ping)} (probe before the mend: 110–149 ms each)`;
  };
  const lines: string[] = [];
  const catalogues: Array<[string, ReturnType<typeof syntheticCatalogue>]> = [
    ['10,000 pontos of varied lyrics', variedLyrics(syntheticCatalogue(10_000))],
    ['10,000 pontos whose lyrics share the same words', syntheticCatalogue(10_000)],
  ];
  for (const [name, catalogue] of catalogues) {
    backend.catalogue.import(catalogue);
    lines.push(
      `${name}:`,
      `  ${await row('10 queries of "a " × 256 in one request', Array(10).fill('a '.repeat(256)), '2,514 ms; 202 s on shared words')}`,
      `  ${await row('10 queries of "b" in one request', Array(10).fill('b'), '1,385 ms')}`,
      `  ${await row('one query of "a " × 256 (512 bytes)', ['a '.repeat(256)], '287 ms')}`,
      `  ${await row('one query of the 8 words every lyric has', ['ogum guerreiro vencedor de demanda abre os caminhos'], 'not measured')}`,
      `  ${await row('a NUL in a word', ['og\u0000um'], '500 and a stack trace')}`,
      `  ${await letters()}`,
    );
  }
  return lines;
}

/** The catalogue with lyrics of words that differ from ponto to ponto. */
function variedLyrics(catalogue: ReturnType<typeof syntheticCatalogue>) {
  return {
    ...catalogue,
    pontos: catalogue.pontos.map((ponto, i) => ({
      ...ponto,
      letra: Array.from(
        { length: 120 },
        (_, w) => `w${((i * 7919 + w * 104_729) % 50_000).toString(36)}`,
      ).join(' '),
    })),
  };
}

export const hostileClientsBenchmark: Benchmark = {
  key: 'hostile',
  name: () =>
    'The backend under hostile clients (loopback, client and server in one process): a long e-mail, stalled bodies, many subscriptions, a steady stream of writes, searches',
  async run() {
    const lines: string[] = [];
    for (const part of [
      longEmail,
      stalledBodies,
      manySubscriptions,
      steadyWrites,
      hostileSearches,
    ]) {
      const backend = await startBackend();
      try {
        lines.push(...(await part(backend.url, backend.app, backend.backend)));
      } finally {
        await backend.close();
      }
    }
    return lines;
  },
};
