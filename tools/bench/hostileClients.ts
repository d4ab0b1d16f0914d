/*
 * Sends costly or excessive requests to local backends and reports what was answered and how the
 * backend held up. Each entry of the request tables gets a new `PingedBackend`: the entry prepares
 * outside `measure` and sends its load inside it, and the longest ping gap seen meanwhile is
 * printed with its answer. Three further parts run against a backend inside this process, one of
 * them to read its heap and connection count. The backends start and stop one after another, so no
 * entry meets the data or load of the one before.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { FastifyInstance } from 'fastify';
import { WebSocket } from 'ws';
import { buildBackendServer } from '../../server/app';
import { CataloguePublisher } from '../../server/catalogue/CataloguePublisher';
import { openDatabase } from '../../server/database';
import { DocumentStore } from '../../server/documents/DocumentStore';
import { type Benchmark, median, ms, timed } from './measure';
import { PingedBackend } from './pingedBackend';
import { syntheticCatalogue } from './syntheticCatalogue';

/**
 * The backend that shares this process with its clients. `app` is handed out because
 * `stalledBodies` asks its server for the number of open connections.
 */
interface Running {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

// A full collection before each reading, so that memory freed shows as freed.
setFlagsFromString('--expose-gc');
/**
 * V8 adds `gc` only to contexts created after the flag is set, so the flag has to come first and
 * the function is fetched from a new context.
 */
const collectGarbage = runInNewContext('gc') as () => void;

async function startBackend(): Promise<Running> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-bench-hostile-'));
  const { app } = await buildBackendServer({ dataDir, seed: 'empty' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // `address()` gives null for a server that is not listening and a string for a pipe; only the
  // object form carries a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    app,
    async close() {
      // The app closes before its data directory is removed, since it works on the files in there
      // until then.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Sorts a copy, so the caller's array keeps its order. With 100 values, p = 0.95 picks index 95,
 * the 96th smallest; the `Math.min` keeps p = 1 inside the array. It needs at least one value.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

/**
 * Looks every 50 ms and does not throw when time runs out: the result says whether the condition
 * held at the end. Durations taken around it are therefore coarse by up to 50 ms.
 */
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
  // Reading the body to its end frees the connection for the next `fetch`, and makes a timed
  // `post` cover the whole answer.
  await response.arrayBuffer();
  // Keeps the name and value of the first cookie only: "sid=abc; Path=/" becomes "sid=abc".
  // Without a cookie it is undefined, which `signIn` treats as a failure.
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
  // Replacing the first "http" turns `http:` into `ws:` and would turn `https:` into `wss:`. The
  // origin is set by hand because `ws`, unlike a browser, does not send one by itself.
  const socket = new WebSocket(`${url.replace('http', 'ws')}/api/realtime`, {
    headers: { origin: url, cookie },
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    // A refused upgrade never opens, so without this listener the status would be lost; here it
    // becomes part of the error.
    socket.once('unexpected-response', (_request, response) =>
      reject(new Error(`socket refused: ${response.statusCode}`)),
    );
  });
  return socket;
}

/** One request of the table: how it is sent, and what the probe saw before the mend. */
export interface HostileRequest {
  /** What is sent, as the table prints it. */
  name: string;
  /** What the probe measured before the mend. */
  before: string;
  /** Writes into the data directory before the backend starts (documents by the thousand). */
  seed?: (dataDir: string) => void;
  /**
   * Prepares what it needs through the backend, then sends the hostile request inside `measure`
   * (the ping is read around it); says what the backend answered.
   */
  send(backend: PingedBackend, measure: <T>(work: () => Promise<T>) => Promise<T>): Promise<string>;
}

/**
 * Differs from `post` in that it parses the answer and picks out the error code. `from` is sent as
 * `x-forwarded-for`, which lets one machine stand for many client addresses. An answer that is not
 * JSON makes it throw.
 */
async function call(
  url: string,
  path: string,
  body: unknown,
  { cookie = '', from }: { cookie?: string; from?: string } = {},
): Promise<{ status: number; code?: string; cookie?: string; body: unknown }> {
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: {
      origin: url,
      'content-type': 'application/json',
      cookie,
      ...(from ? { 'x-forwarded-for': from } : {}),
    },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { error?: { code: string } };
  return {
    status: response.status,
    code: answer.error?.code,
    cookie: response.headers.getSetCookie()[0]?.split(';')[0],
    body: answer,
  };
}

/**
 * Counts on through all entries of the run, so no two accounts made with the default email share
 * an address or a mailbox.
 */
let signUps = 0;

/** A new account, signed up from an address of its own (sign-ups are limited per address). */
async function account(url: string, email = `conta${++signUps}@example.com`) {
  // The forwarded address follows from the counter, with the last number kept within 1 to 250:
  // sign-up 249 gets 0 and 250 as its last two numbers, sign-up 250 gets 1 and 1. The counter
  // moves only when no email is passed, so a caller with an email of its own would reuse the
  // previous address.
  const answer = await call(
    url,
    '/api/auth/sign-up',
    { email, password: 'segredo123' },
    { from: `198.18.${Math.floor(signUps / 250)}.${(signUps % 250) + 1}` },
  );
  if (answer.status !== 200 || !answer.cookie) throw new Error(`sign-up ${answer.status}`);
  const { uid } = (answer.body as { account: { uid: string } }).account;
  return { uid, email, cookie: answer.cookie };
}

async function mailsTo(url: string, match: (to: string) => boolean): Promise<number> {
  // Reads the whole mailbox, not just the mails since the last call, so callers must match on
  // recipients that only their own requests write to.
  const mails = (await (await fetch(`${url}/_dev/mailbox.json`)).json()) as Array<{ to: string }>;
  return mails.filter((mail) => match(mail.to)).length;
}

/** How many answers had each status, as "200 ×30, 429 ×70". */
function statuses(answers: Array<{ status: number }>): string {
  // A Map keeps the order of first insertion, so statuses are listed in the order they first came:
  // 200, 200, 429 gives "200 ×2, 429 ×1".
  const counts = new Map<number, number>();
  for (const { status } of answers) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .map(([status, count]) => `${status} ×${count.toLocaleString('en')}`)
    .join(', ');
}

/** A four-character share code of the number (base 36). */
const codeOf = (n: number) => n.toString(36).padStart(4, '0');

/** Answers of requests sent back to back for `ms`. */
async function flood<T>(ms: number, send: (i: number) => Promise<T>): Promise<T[]> {
  const answers: T[] = [];
  const until = performance.now() + ms;
  // One request at a time, each awaited before the next. The deadline is looked at only between
  // requests, so the last one may end a little after it, and the number of answers shows the rate
  // reached.
  for (let i = 0; performance.now() < until; i++) answers.push(await send(i));
  return answers;
}

/** 50,000 shares of 500 owners, each with its code's document. */
function seedShares(dataDir: string): void {
  const db = openDatabase(dataDir);
  const store = new DocumentStore(db);
  store.batch(() => {
    for (let i = 0; i < 50_000; i++) {
      // Owners repeat every 500 shares while codes do not: i = 1,234 gives owner `dono234` and
      // code `00ya`. Both documents of a share carry the same uid and code.
      const [uid, code] = [`dono${i % 500}`, codeOf(i)];
      store.set(`shareCodes/${code}`, { uid, code, title: `Pasta ${i}` });
      store.set(`share/s${i}`, { uid, code, title: `Pasta ${i}` });
    }
  });
  // Seeds run before the backend starts, so the database is closed here and the backend opens the
  // directory by itself.
  db.close();
}

/** A new account shares a folder under a code of its own, the `n`-th beyond the seeded ones. */
async function shareOnce(
  backend: PingedBackend,
  measure: <T>(work: () => Promise<T>) => Promise<T>,
  n: number,
): Promise<string> {
  // The account is made outside `measure`, so that only the batch counts towards the ping.
  const { uid, cookie } = await account(backend.url);
  // Seeded codes come from 0 to 49,999, so a number above 60,000 cannot meet one of them, and it
  // still fits four base-36 characters. Calls on the same backend need different `n`, or they
  // would write the same two paths.
  const code = codeOf(60_000 + n);
  const share = { uid, code, title: 'Nova' };
  const writes = [
    { op: 'set', path: `shareCodes/${code}`, data: share },
    { op: 'set', path: `share/nova${n}`, data: share },
  ];
  const answer = await measure(() =>
    call(backend.url, '/api/documents/batch', { writes }, { cookie }),
  );
  return `answered ${answer.status}`;
}

/** The synthetic catalogue, published as the tool does on a data directory no backend runs on. */
function seedCatalogue(dataDir: string): void {
  const db = openDatabase(dataDir);
  CataloguePublisher.open(db).import(syntheticCatalogue(10_000));
  db.close();
}

const orderings = ['title', 'tag', 'autor', 'cantor', 'toque', 'canal', 'addedAt', 'letra'];

/** Subscriptions sent back to back on one socket, each sorting the catalogue anew. */
async function subscribeFlood(
  backend: PingedBackend,
  measure: <T>(work: () => Promise<T>) => Promise<T>,
  count: number,
): Promise<string> {
  const { cookie } = await account(backend.url);
  const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/api/realtime`, {
    headers: { origin: backend.url, cookie },
  });
  await new Promise((resolve) => socket.once('open', resolve));
  let results = 0;
  const answered = await measure(
    () =>
      new Promise<string>((resolve) => {
        // Any message counts as a result, whatever its type. The promise settles with whichever
        // comes first, the last expected message or the close; a later `resolve` changes nothing,
        // so the `terminate` below cannot alter the answer.
        socket.on('message', () => ++results === count && resolve(`all ${count} answered`));
        socket.once('close', (code) => resolve(`socket closed (${code}) after ${results} results`));
        for (let i = 0; i < count; i++) {
          // Eight fields in two directions make 16 orderings, which then repeat: i = 0 sorts by
          // title ascending, i = 8 by title descending, i = 16 by title ascending again.
          const orderBy = {
            field: orderings[i % orderings.length],
            direction: i % (2 * orderings.length) < orderings.length ? 'asc' : 'desc',
          };
          const query = { path: 'pontos', where: [], orderBy, limit: 5 };
          // Ids run from 1 to 100 and then start over without an unsubscribe in between, so with a
          // count of 500 each id is subscribed five times.
          socket.send(JSON.stringify({ type: 'subscribe', id: (i % 100) + 1, target: { query } }));
        }
      }),
  );
  socket.terminate();
  return answered;
}

/**
 * The hostile requests: each is sent to a backend of its own, and printed with the longest the
 * backend's event loop went without its 5 ms ping while it was answered.
 */
export const hostileRequests: HostileRequest[] = [
  {
    name: 'nothing (idle for 2 s)',
    before: 'idle, longest 13.5 ms',
    async send(_backend, measure) {
      // The baseline: the longest ping gap with no request sent, against which the other entries
      // can be read.
      await measure(() => new Promise((resolve) => setTimeout(resolve, 2_000)));
      return 'no request';
    },
  },
  {
    name: 'a sign-in with "a@" + 64,000 dots + "@"',
    before: 'every request blocked some 9 s',
    async send(backend, measure) {
      const body = { email: `a@${'.'.repeat(64_000)}@`, password: 'x' };
      const answer = await measure(() => call(backend.url, '/api/auth/sign-in', body));
      return `answered ${answer.status} ${answer.code}`;
    },
  },
  {
    name: 'a share (its code and its share document in one batch) among 50,000 shares, the first since the start',
    before: 'held the server 2.7 s (a scan of share)',
    seed: seedShares,
    send: (backend, measure) => shareOnce(backend, measure, 1),
  },
  {
    name: 'the same, the next share (share and shareCodes read into memory by the first)',
    before: 'held the server 2.7 s (a scan of share)',
    seed: seedShares,
    async send(backend, measure) {
      // The first share is sent with a `measure` that only runs the work, so it warms the backend
      // without being timed. Only the second share, under another `n`, is measured.
      await shareOnce(backend, (work) => work(), 1);
      return shareOnce(backend, measure, 2);
    },
  },
  {
    name: '300 favourites of 1 MB from one account',
    before: '300 written; the server 362 → 971 MB',
    async send(backend, measure) {
      const { uid, cookie } = await account(backend.url);
      // Read after the sign-up and right before the load, so that the difference to the reading
      // afterwards comes from the writes.
      const before = (await backend.read()).rssBytes;
      const answers = await measure(async () => {
        const all = [];
        for (let i = 0; i < 300; i++) {
          const data = { pontoId: `p${i}`, letra: 'x'.repeat(1_000_000) };
          const path = `users/${uid}/favoritos/p${i}`;
          all.push(await call(backend.url, '/api/documents/set', { path, data }, { cookie }));
        }
        return all;
      });
      const after = (await backend.read()).rssBytes;
      // The code in brackets is taken from the first answer that carries one, so it names the
      // first refusal.
      return `${statuses(answers)} (${answers.find((a) => a.code)?.code}); the server ${megabytes(before)} → ${megabytes(after)}`;
    },
  },
  {
    name: "one read of an account's favourites, as many megabytes as the quota lets it keep",
    before: '300 MB of favourites read: 1,555 MB, a 920 ms stall',
    async send(backend, measure) {
      const { uid, cookie } = await account(backend.url);
      // Writes one megabyte at a time until an answer is not 200. The loop has no other end, so
      // this entry needs a backend that refuses at some point. All of it happens before `measure`,
      // which covers only the read.
      for (let i = 0; ; i++) {
        const data = { pontoId: `p${i}`, letra: 'x'.repeat(1_000_000) };
        const path = `users/${uid}/favoritos/p${i}`;
        if (
          (await call(backend.url, '/api/documents/set', { path, data }, { cookie })).status !== 200
        )
          break;
      }
      const answer = await measure(async () => {
        // Uses `fetch` directly because `call` would parse the answer, which costs time here and
        // loses its size in bytes.
        const response = await fetch(`${backend.url}/api/documents/query`, {
          method: 'POST',
          headers: { origin: backend.url, 'content-type': 'application/json', cookie },
          body: JSON.stringify({ path: `users/${uid}/favoritos`, where: [] }),
        });
        return { status: response.status, bytes: (await response.arrayBuffer()).byteLength };
      });
      return `answered ${answer.status}, ${megabytes(answer.bytes)}; the server ${megabytes((await backend.read()).rssBytes)}`;
    },
  },
  {
    name: "share-code guesses in another user's folders (query by code) for 1 s, one account",
    before: '589 guesses a second, none refused',
    async send(backend, measure) {
      // Two accounts: the second one asks for folders under the first one's uid. The owner creates
      // no folder here, so the figures show how guesses are answered, not how a match is found.
      const owner = await account(backend.url);
      const { cookie } = await account(backend.url);
      const answers = await measure(() =>
        flood(1_000, (i) =>
          call(
            backend.url,
            '/api/documents/query',
            {
              path: `users/${owner.uid}/folders`,
              where: [{ field: 'code', op: '==', value: codeOf(i) }],
            },
            { cookie },
          ),
        ),
      );
      return statuses(answers);
    },
  },
  {
    name: 'share-code guesses by subscription (subscribe, unsubscribe) on one socket, 3,000 of them',
    before: '2,920 guesses a second, none refused',
    async send(backend, measure) {
      const owner = await account(backend.url);
      const { cookie } = await account(backend.url);
      const socket = new WebSocket(`${backend.url.replace('http', 'ws')}/api/realtime`, {
        headers: { origin: backend.url, cookie },
      });
      await new Promise((resolve) => socket.once('open', resolve));
      const replies: string[] = [];
      const answered = await measure(
        () =>
          new Promise<string>((resolve) => {
            socket.on('message', (data) => {
              const { type, code } = JSON.parse(String(data)) as { type: string; code?: string };
              // Errors are noted under their code and other messages under their type, so the
              // summary tells refusals from results.
              replies.push(type === 'error' ? String(code) : type);
              // Ends at the 3,000th reply of whatever kind, or with the close if that comes first;
              // the summary then counts what had arrived.
              if (replies.length === 3_000) resolve('all answered');
            });
            socket.once('close', (code) => resolve(`socket closed (${code})`));
            for (let i = 0; i < 3_000; i++) {
              const query = {
                path: `users/${owner.uid}/folders`,
                where: [{ field: 'code', op: '==', value: codeOf(i) }],
              };
              // Id 1 can serve every guess because messages on one socket keep their order: each
              // unsubscribe is read before the next subscribe.
              socket.send(JSON.stringify({ type: 'subscribe', id: 1, target: { query } }));
              socket.send(JSON.stringify({ type: 'unsubscribe', id: 1 }));
            }
          }),
      );
      socket.close();
      const counts = new Map<string, number>();
      for (const reply of replies) counts.set(reply, (counts.get(reply) ?? 0) + 1);
      return `${answered}: ${[...counts].map(([kind, count]) => `${kind} ×${count.toLocaleString('en')}`).join(', ')}`;
    },
  },
  {
    name: 'verify-before-update-email 200 times from one account, half to addresses with accounts',
    before: '100 mails to strangers, 100 answers telling which addresses have accounts',
    async send(backend, measure) {
      const taken: string[] = [];
      // Each of these sign-ups comes from a forwarded address of its own, so a limit per address
      // does not stop the preparation.
      for (let i = 0; i < 100; i++) taken.push((await account(backend.url)).email);
      const { cookie } = await account(backend.url);
      // Odd positions take a registered address and even ones a stranger: i = 3 gives `taken[1]`,
      // i = 4 gives `estranho4`. That makes 100 of each, mixed evenly, so a limit that sets in
      // midway meets both kinds alike.
      const targets = Array.from({ length: 200 }, (_, i) =>
        i % 2 ? taken[i >> 1]! : `estranho${i}@example.org`,
      );
      const answers = await measure(async () => {
        const all = [];
        for (const newEmail of targets)
          all.push(
            await call(
              backend.url,
              '/api/auth/verify-before-update-email',
              { newEmail },
              { cookie },
            ),
          );
        return all;
      });
      const inUse = answers.filter((answer) => answer.code === 'auth/email-already-in-use').length;
      // Matching on the prefix leaves out mails to the registered `conta` addresses.
      const strangers = await mailsTo(backend.url, (to) => to.startsWith('estranho'));
      return `${statuses(answers)}; ${strangers} mails to strangers, ${inUse} answers telling an address has an account`;
    },
  },
  {
    name: 'send-verification 50 times from one account',
    before: '50 mails',
    async send(backend, measure) {
      const { email, cookie } = await account(backend.url);
      const answers = await measure(async () => {
        const all = [];
        for (let i = 0; i < 50; i++)
          all.push(await call(backend.url, '/api/auth/send-verification', {}, { cookie }));
        return all;
      });
      return `${statuses(answers)}; ${await mailsTo(backend.url, (to) => to === email)} mails`;
    },
  },
  {
    name: 'password resets for one person from 25 client addresses',
    before: '25 mails to one person',
    async send(backend, measure) {
      const { email } = await account(backend.url);
      const answers = await measure(async () => {
        const all = [];
        // The requests differ only in the forwarded address, so a limit per client address alone
        // would let all 25 through; only a limit per recipient keeps the mails down.
        for (let i = 0; i < 25; i++) {
          const from = `203.0.113.${i + 1}`;
          all.push(await call(backend.url, '/api/auth/send-password-reset', { email }, { from }));
        }
        return all;
      });
      return `${statuses(answers)}; ${await mailsTo(backend.url, (to) => to === email)} mails`;
    },
  },
  {
    name: 'password guesses on one account from 200 forwarded addresses, 5 each',
    before: '1,000 passwords checked in 15 s',
    async send(backend, measure) {
      const { email } = await account(backend.url);
      const start = performance.now();
      const answers = await measure(() =>
        Promise.all(
          Array.from({ length: 200 }, async (_, client) => {
            // Below 256 clients the shift gives 0, so the last number is the client's own, 0 to
            // 199. Clients run side by side, while the five guesses of one client follow each
            // other.
            const from = `100.64.${client >> 8}.${client & 255}`;
            const mine = [];
            for (let guess = 0; guess < 5; guess++) {
              const password = `errado${client}-${guess}`;
              mine.push(
                await call(backend.url, '/api/auth/sign-in', { email, password }, { from }),
              );
            }
            return mine;
          }),
        ),
      );
      const all = answers.flat();
      // A guess counts as checked only when the answer says the password is wrong. Guesses refused
      // under another code stay out of this number but appear among the statuses.
      const checked = all.filter((answer) => answer.code === 'auth/wrong-password').length;
      return `${checked.toLocaleString('en')} of 1,000 checked (${statuses(all)}) in ${ms(performance.now() - start)}`;
    },
  },
  {
    name: '500 subscribe messages back to back on one socket, each an ordering of its own over 10,000 pontos',
    before: 'the server held 1.8 s',
    seed: seedCatalogue,
    send: (backend, measure) => subscribeFlood(backend, measure, 500),
  },
  {
    name: '100 such subscriptions, within the burst a socket may send',
    before: 'not measured',
    seed: seedCatalogue,
    send: (backend, measure) => subscribeFlood(backend, measure, 100),
  },
];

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
  // The text is 1,999,910 bytes long while the header below promises 2,097,152, so the server
  // waits for 97,242 bytes that never come.
  const body = `{"path": "${'x'.repeat(2_000_000 - 100)}`;
  for (let i = 0; i < 200; i++) {
    const socket = connect(Number(port), hostname);
    // A reset by the server raises an error event, and without a listener that would end the whole
    // process.
    socket.on('error', () => undefined);
    // Once the server ends it, the client lets go of what it still had to send; no reference to
    // the socket is kept, so what it buffered is not counted against the server.
    socket.on('end', () => socket.destroy());
    socket.write(
      `POST /api/documents/set HTTP/1.1\r\nHost: ${host}\r\nOrigin: ${url}\r\n` +
        `Content-Type: application/json\r\nContent-Length: 2097152\r\n\r\n${body}`,
    );
  }
  // Gives the bodies three seconds to arrive before memory and connections are read. The same
  // three seconds are added back to `cutAfter` below.
  await new Promise((resolve) => setTimeout(resolve, 3_000));
  const holding = held();
  const heldOpen = await open();
  const start = performance.now();
  let remaining = heldOpen;
  const until = Date.now() + 60_000;
  while (remaining > 0 && Date.now() < until) {
    // Asking four times a second makes the reported time coarse by about a quarter of a second.
    await new Promise((resolve) => setTimeout(resolve, 250));
    remaining = await open();
  }
  // Counts from the end of sending: connections gone after 7 s of polling are reported as 10 s. If
  // none were left at the first count, the result is about 3 s, the least it can show.
  const cutAfter = performance.now() - start + 3_000;
  const after = held();
  return [
    `200 connections each sending ~2 MB of a body and stalling (client and server in one process): heap and buffers ${megabytes(before)} before, ${megabytes(holding)} while ${heldOpen} were held, ${megabytes(after)} after; ${remaining === 0 ? `the server had cut all off ${ms(cutAfter)} after they stalled` : `${remaining} still open after 60 s`} (probe before the mend: 104 → 478 MB, held for ever)`,
  ];
}

async function manySubscriptions(url: string): Promise<string[]> {
  const email = 'bench-subs@example.com';
  // This session only writes; the seven reading sessions sign in to the same account, so they may
  // read its favourites.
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
      // 7 × 8 × 90 would be 5,040, so the cap cuts the last socket short: 55 sockets hold 90
      // subscriptions each and the last one 50.
      for (let i = 0; i < 90 && subscriptions < 5_000; i++) {
        // The running number doubles as the limit, 1 to 5,000, so no two queries are alike.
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
  // The first results must be in before any write is timed, or they would be counted as deliveries
  // of the first round.
  await waitUntil(() => received >= subscriptions, 30_000);
  const writes: number[] = [];
  const fannedOut: number[] = [];
  for (let round = 0; round < 5; round++) {
    // Deliveries of a round are what `received` gains from here on, which holds only because each
    // round waits for the previous one's messages.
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
    // Covers the write and the wait together, in the 50 ms steps of `waitUntil`.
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
    // Each subscriber signs in for itself, which makes 50 sessions with one socket each.
    const socket = await openSocket(url, await signIn(url, 'bench-steady@example.com', false));
    socket.on('message', (data) => {
      // A message without a document or without a round gives undefined and is not counted, as
      // with the first result before anything is written. The test is against undefined because
      // round 0 is a real round.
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
    // Each write has a fixed place on the clock, so delays do not add up: round 166 is due 1,000
    // ms after the start. When the loop is late, `wait` is not positive and it sends at once until
    // it has caught up.
    const due = start + (round * 1000) / rate;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    // Noted before the request leaves, so the latency includes sending it and the entry is there
    // when the delivery arrives.
    sentAt.set(round, performance.now());
    // Not awaited here, since a slow answer would otherwise hold back the next write and lower the
    // rate.
    writes.push(post(url, '/api/documents/set', { path, data: { round } }, writer));
  }
  await Promise.all(writes);
  // Half a second for deliveries still on their way. It is taken off again in the next statement:
  // 996 writes in 6.2 s without it give 161/s.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const achieved = (rate * seconds) / ((performance.now() - start - 500) / 1000);
  sockets.forEach((socket) => socket.close());
  return [
    `50 subscribers of one document, ${rate} writes/s for ${seconds} s (${achieved.toFixed(0)}/s reached): write-to-subscriber p50 ${ms(percentile(latencies, 0.5))}, p95 ${ms(percentile(latencies, 0.95))}, ${latencies.length.toLocaleString('en')} deliveries of ${(rate * seconds * 50).toLocaleString('en')} writes × subscribers (a subscriber behind gets the newest state, not each one) (before the mend: p95 36.7 ms)`,
  ];
}

/** The catalogue with lyrics of words that differ from ponto to ponto. */
function variedLyrics(catalogue: ReturnType<typeof syntheticCatalogue>) {
  // Words come from arithmetic and not from chance, so every run gets the same lyrics. Ponto 0,
  // word 1 is 104,729 % 50,000 = 4,729, written `w3nd`; ponto 1, word 0 is 7,919, written `w63z`.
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

/** A data directory holding 10,000 pontos, of varied lyrics or of lyrics that share every word. */
function seedPontos(shared: boolean) {
  // A seed receives only the data directory, so the choice of lyrics is fixed here and the
  // function for it returned.
  return (dataDir: string) => {
    const db = openDatabase(dataDir);
    const catalogue = syntheticCatalogue(10_000);
    CataloguePublisher.open(db).import(shared ? catalogue : variedLyrics(catalogue));
    db.close();
  };
}

/** A new account's search requests, one a query list, as the app sends them: their statuses. */
async function searches(
  backend: PingedBackend,
  measure: <T>(work: () => Promise<T>) => Promise<T>,
  requests: string[][],
): Promise<string> {
  const { cookie } = await account(backend.url);
  // The outer array holds requests and the inner one the queries of a single body: ten times "b"
  // in one inner array is one request, while the 26 letters become 26 requests, sent one after
  // another.
  const answers = await measure(async () => {
    const answered: Array<{ status: number }> = [];
    for (const queries of requests) {
      const response = await fetch(`${backend.url}/api/search/1/indexes/*/queries`, {
        method: 'POST',
        headers: { origin: backend.url, 'content-type': 'text/plain', cookie },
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
      answered.push({ status: response.status });
    }
    return answered;
  });
  return `answered ${statuses(answers)}`;
}

/** The probe's search requests over both catalogues; "before" as this bench saw them on the code before the mend. */
const searchRequests = ([false, true] as const).flatMap((shared): HostileRequest[] => {
  // The six requests below are built once for each catalogue, varied lyrics first, which makes 12
  // entries. In each `before` pair the first text belongs to varied lyrics and the second to
  // shared ones.
  const over = shared
    ? '10,000 pontos whose lyrics share every word'
    : '10,000 pontos of varied lyrics';
  const seed = seedPontos(shared);
  const request = (name: string, before: [string, string], requests: string[][]) => ({
    name: `search, ${name}, over ${over}`,
    before: shared ? before[1] : before[0],
    seed,
    send: (backend: PingedBackend, measure: <T>(work: () => Promise<T>) => Promise<T>) =>
      searches(backend, measure, requests),
  });
  return [
    request(
      '10 queries of "a " × 256 in one request',
      ['probe 2,514 ms; here 156 ms', 'probe 202 s; here 243 s'],
      [Array(10).fill('a '.repeat(256))],
    ),
    request(
      '10 queries of "b" in one request',
      ['probe 1,385 ms; here 12 ms', 'here 30 ms'],
      [Array(10).fill('b')],
    ),
    request(
      'one query of "a " × 256 (512 bytes)',
      ['probe 287 ms; here 12 ms', 'here 25.7 s'],
      [['a '.repeat(256)]],
    ),
    request(
      'one query of 8 words every lyric has',
      ['here 12 ms', 'here 168 ms'],
      [['ogum guerreiro vencedor de demanda abre os caminhos']],
    ),
    request(
      'a NUL in a word',
      ['answered 500, a stack trace in the log', 'answered 500'],
      [['og\u0000um']],
    ),
    request(
      'each single letter a–z, one request each',
      ['probe 110–149 ms each; here 960 ms', 'here 318 ms'],
      [...'abcdefghijklmnopqrstuvwxyz'].map((letter) => [letter]),
    ),
  ];
});

export const hostileClientsBenchmark: Benchmark = {
  name: () =>
    'The backend under hostile clients: each request of the table to a backend in a process of its own, beside the longest its event loop went without its 5 ms ping; then stalled bodies, many subscriptions, a steady stream of writes and searches (client and server in one process)',
  async run() {
    const lines: string[] = [];
    for (const request of [...hostileRequests, ...searchRequests]) {
      const backend = await PingedBackend.start(request.seed);
      try {
        let longest = 0;
        // Wraps the entry's work: the ping gap is kept here and the entry gets back only its own
        // value. An entry may call `measure` more than once; the longest gap of all calls is the
        // one printed.
        const answer = await request.send(backend, async (work) => {
          const { value, longestPingMs } = await backend.measured(work);
          longest = Math.max(longest, longestPingMs);
          return value;
        });
        lines.push(
          `${request.name}: ${answer}; longest ping ${ms(longest)} (before the mend: ${request.before})`,
        );
      } finally {
        // Stops the backend's process even when an entry throws. The error still passes on and
        // ends the benchmark.
        await backend.stop();
      }
    }
    for (const part of [stalledBodies, manySubscriptions, steadyWrites]) {
      const backend = await startBackend();
      try {
        // Each part is handed both the address and the app; only `stalledBodies` takes the second.
        lines.push(...(await part(backend.url, backend.app)));
      } finally {
        await backend.close();
      }
    }
    return lines;
  },
};
