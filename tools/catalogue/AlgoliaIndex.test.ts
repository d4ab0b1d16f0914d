/*
 * Exercises `import --algolia` from command to index without leaving the machine. Each test starts
 * a small HTTP server in place of Algolia and passes its address to the tool through the
 * environment. The server logs each request and holds writes back until they are polled, so tests
 * can check both what was sent and what the index finally contains. Files and progress output live
 * in a temporary directory and an array renewed for each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { syntheticCatalogue } from '../bench/syntheticCatalogue';
import { runCatalogueTool } from './CatalogueTool';

const appId = 'VOZERIMTST';
const adminKey = 'f3a9c1e07b5d4e2a8c6b0d9e1f2a3b4c';

interface Recorded {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: unknown;
}

type Record_ = Record<string, unknown> & { objectID: string };

/**
 * Answers the few endpoints the search client calls to browse, set up and write an index, as
 * Algolia does: writes are tasks that take effect only once a poll has seen them published.
 */
class AlgoliaStub {
  /**
   * Filled before the answer is worked out, so refused and unrouted requests are logged too. Tests
   * that expect nothing to be sent compare this list with an empty one.
   */
  readonly requests: Recorded[] = [];
  readonly indices = new Map<string, { records: Map<string, Record_>; settings: unknown }>();
  /** Records per browse page; small, so that reading an index takes several pages. */
  browsePage = 2;
  /** When set, answers every request with this status and message. */
  refuse?: { status: number; message: string };
  private readonly pending = new Map<number, { polls: number; apply: () => void }>();
  private nextTask = 1;
  private server!: Server;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      request.on('end', () => {
        // Task polls are GET requests without a body, and parsing an empty text as JSON would
        // throw.
        const body: unknown = text === '' ? undefined : JSON.parse(text);
        this.requests.push({
          method: request.method!,
          url: request.url!,
          headers: request.headers,
          body,
        });
        const [status, answer] = this.answer(
          request.method!,
          new URL(request.url!, 'http://stub'),
          body,
        );
        response.writeHead(status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer));
      });
    });
    // Port 0 lets the system pick a free port, so the address is known only once listening has
    // begun. `env` reads `url`, which is why `start` must finish before a publish.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  seed(indexName: string, records: Record_[]): void {
    this.indices.set(indexName, {
      records: new Map(records.map((record) => [record.objectID, record])),
      settings: {},
    });
  }

  /**
   * Creates the index on first use, but is called only when a pending write is applied. Until then
   * a new index stays absent and browsing it gives 404.
   */
  private index(name: string) {
    if (!this.indices.has(name)) this.indices.set(name, { records: new Map(), settings: {} });
    return this.indices.get(name)!;
  }

  /**
   * Queues a write instead of performing it, and returns the id the client polls for. Nothing
   * reaches `indices` until `answer` handles enough polls of that id.
   */
  private task(apply: () => void): { taskID: number } {
    const taskID = this.nextTask++;
    this.pending.set(taskID, { polls: 1, apply });
    return { taskID };
  }

  private answer(method: string, url: URL, body: unknown): [number, unknown] {
    // Comes before routing, so the very first call of a publish, the browse, already fails with
    // the status set here.
    if (this.refuse) return [this.refuse.status, this.refuse];
    const route = url.pathname.match(
      /^\/1\/indexes\/([^/]+)\/(browse|settings|batch|task\/(\d+))$/,
    );
    if (!route) return [404, { message: `no route ${method} ${url.pathname}`, status: 404 }];
    const name = decodeURIComponent(route[1]!);
    const action = route[2]!;
    if (action === 'browse' && method === 'POST') {
      // Looks the index up directly rather than through `index()`, which would create it. The 404
      // is what the tool takes to mean a first publish with no existing records.
      const index = this.indices.get(name);
      if (!index) return [404, { message: 'Index does not exist', status: 404 }];
      const { cursor, attributesToRetrieve } = body as {
        cursor?: string;
        attributesToRetrieve?: string[];
      };
      const all = [...index.records.values()];
      const start = cursor ? Number(cursor) : 0;
      // The cursor is simply the offset of the next page. With 7 records and pages of 2, the
      // starts are 0, 2, 4 and 6; after the last one, 8 is not below 7, so no cursor is sent and
      // the client stops reading.
      const hits = all
        .slice(start, start + this.browsePage)
        .map((record) =>
          attributesToRetrieve
            ? Object.fromEntries(attributesToRetrieve.map((field) => [field, record[field]]))
            : record,
        );
      const next = start + this.browsePage;
      return [
        200,
        { hits, ...(next < all.length ? { cursor: String(next) } : {}), nbHits: all.length },
      ];
    }
    if (action === 'settings' && method === 'PUT') {
      // The new settings replace the old ones whole, so a test can compare them exactly with what
      // the tool sent.
      return [200, { ...this.task(() => (this.index(name).settings = body)), updatedAt: '' }];
    }
    if (action === 'batch' && method === 'POST') {
      const { requests } = body as { requests: Array<{ action: string; body: Record_ }> };
      // Runs later, when the task is polled. Setting an id that already exists keeps its place in
      // the map, so the record order the tests compare survives updates.
      const apply = () => {
        const { records } = this.index(name);
        for (const { action: kind, body: record } of requests) {
          if (kind === 'updateObject') records.set(record.objectID, record);
          else if (kind === 'deleteObject') records.delete(record.objectID);
          else throw new Error(`unexpected batch action ${kind}`);
        }
      };
      return [200, { ...this.task(apply), objectIDs: requests.map((r) => r.body.objectID) }];
    }
    if (route[3] && method === 'GET') {
      const pending = this.pending.get(Number(route[3]));
      if (!pending) return [200, { status: 'published' }];
      // With `polls` at 1, the first poll answers notPublished and lowers it to 0. The second
      // finds 0 > 0 false, applies the write and answers published. A tool that did not wait would
      // leave the index unchanged.
      if (pending.polls-- > 0) return [200, { status: 'notPublished' }];
      pending.apply();
      this.pending.delete(Number(route[3]));
      return [200, { status: 'published' }];
    }
    return [404, { message: `no route ${method} ${url.pathname}`, status: 404 }];
  }
}

let stub: AlgoliaStub;
let work: string;
let progress: string[];

beforeEach(async () => {
  stub = new AlgoliaStub();
  await stub.start();
  work = mkdtempSync(join(tmpdir(), 'vozerim-algolia-'));
  progress = [];
});

afterEach(async () => {
  await stub.close();
  rmSync(work, { recursive: true, force: true });
});

/**
 * `extra` is spread last, so a test can override a variable, or blank it with an empty string. No
 * index name is set here, which leaves the tool on its default, `lista_PONTOS`.
 */
const env = (extra: Record<string, string> = {}) => ({
  VOZERIM_DATA_DIR: join(work, 'data'),
  VOZERIM_APP_ALGOLIA_APP_ID: appId,
  VOZERIM_ALGOLIA_ADMIN_KEY: adminKey,
  VOZERIM_ALGOLIA_ADMIN_HOST: stub.url,
  ...extra,
});

/**
 * Runs one import through the real tool. The same path is overwritten each time, so successive
 * calls in a test act like publishing edited versions of one file. `everything` joins the final
 * report to the progress of all publishes so far in the test.
 */
async function publish(file: unknown, flags: string[] = [], extra?: Record<string, string>) {
  const path = join(work, 'catalogue.json');
  writeFileSync(path, JSON.stringify(file));
  const result = await runCatalogueTool(['import', path, '--algolia', ...flags], env(extra), {
    isTTY: false,
    write: (text: string) => progress.push(text),
  });
  return { ...result, everything: `${result.output}\n${progress.join('')}` };
}

/**
 * The record expected for ponto `i`, without its `recordHash`. Seeding with it therefore imitates
 * an index whose records carry no digest.
 */
const recordOf = (file: ReturnType<typeof syntheticCatalogue>, i: number) => {
  const { id, title, letra, tag, cantor, autor, toque } = file.pontos[i]!;
  return { objectID: id, pontoID: id, title, letra, tag, cantor, autor, toque };
};

describe('import --algolia', () => {
  it('creates lista_PONTOS with one record per ponto, sets it up as the local search behaves, and waits for it', async () => {
    const file = syntheticCatalogue(3);
    const result = await publish(file);
    expect(result.exitCode).toBe(0);
    const index = stub.indices.get('lista_PONTOS')!;
    // The stub applies a write only once a poll has seen it published: the tool waited.
    const records = [...index.records.values()];
    // The digest is taken out for this comparison and checked apart below, by its distinctness and
    // its form, so the test does not depend on exact hash values.
    expect(records.map(({ recordHash: _, ...fields }) => fields)).toEqual(
      [0, 1, 2].map((i) => recordOf(file, i)),
    );
    expect(new Set(records.map((record) => record.recordHash)).size).toBe(3);
    for (const { recordHash } of records) expect(recordHash).toMatch(/^[0-9a-f]{16}$/);
    expect(index.settings).toEqual({
      searchableAttributes: ['title', 'letra'],
      hitsPerPage: 1000,
      unretrievableAttributes: ['letra'],
    });
    expect(result.output).toMatch(
      /Wrote 3 records \(3 of them new\) to the Algolia index lista_PONTOS of the application VOZERIMTST, left 0 unchanged; it searches title and letra, up to 1000 hits a page/,
    );
    expect(result.everything).toMatch(/Sending to the index lista_PONTOS: 3 records/);
    // Only the index: the local data directory is not even created.
    expect(existsSync(join(work, 'data'))).toBe(false);
  });

  it('sends the admin key only in its header, and never prints it, also when Algolia refuses', async () => {
    await publish(syntheticCatalogue(2));
    stub.refuse = { status: 403, message: 'Invalid Application-ID or API key' };
    const refused = await publish(syntheticCatalogue(2));
    expect(refused.exitCode).toBe(1);
    expect(refused.output).toMatch(/Invalid Application-ID or API key/);
    // Keeps the loop below from passing on an empty list. The first publish alone browses, sets
    // the index up, sends a batch and polls both tasks.
    expect(stub.requests.length).toBeGreaterThan(4);
    for (const { url, headers, body } of stub.requests) {
      expect(headers['x-algolia-api-key']).toBe(adminKey);
      expect(headers['x-algolia-application-id']).toBe(appId);
      expect(url).not.toContain(adminKey);
      expect(JSON.stringify(body ?? '')).not.toContain(adminKey);
    }
    expect(progress.join('')).not.toContain(adminKey);
    expect(refused.output).not.toContain(adminKey);
  });

  it('keeps the records of other pontos, and with --replace removes them, reading every page of the index', async () => {
    const file = syntheticCatalogue(7);
    // Seven records at two per page need four browse pages. If reading stopped after the first,
    // the later `--replace` would find no surplus records to remove.
    stub.seed(
      'lista_PONTOS',
      [0, 1, 2, 3, 4, 5, 6].map((i) => recordOf(file, i)),
    );
    const smaller = syntheticCatalogue(7);
    smaller.pontos = smaller.pontos.slice(0, 2);
    smaller.pontos[0]!.title = 'Novo título';

    // Only one title changed, yet two records are written: the seeded ones have no digest, so
    // neither can match. Both ids were already in the index, hence 0 new.
    const kept = await publish(smaller);
    expect(kept.output).toMatch(/Wrote 2 records \(0 of them new\)/);
    expect(kept.output).not.toMatch(/removed/);
    // This is the stub's live map, not a copy, so the check after `--replace` sees the deletions
    // through the same variable.
    const records = stub.indices.get('lista_PONTOS')!.records;
    expect(records.size).toBe(7);
    expect(records.get(file.pontos[0]!.id)!.title).toBe('Novo título');

    // The previous publish stored digests, so both listed records now match and are left alone.
    // The five others, 7 minus 2, are deleted.
    const replaced = await publish(smaller, ['--replace']);
    expect(replaced.output).toMatch(
      /Wrote 0 records \(0 of them new\) .*, left 2 unchanged, and removed 5 records of pontos the file does not list/,
    );
    expect([...records.keys()]).toEqual([file.pontos[0]!.id, file.pontos[1]!.id]);
  });

  it('sends only the records that changed since the last publish', async () => {
    const file = syntheticCatalogue(4);
    await publish(file);
    // Flattens every batch sent so far into single operations. It looks only at batch requests
    // because the settings are sent on each publish, even when no record has changed.
    const sent = () =>
      stub.requests
        .filter((request) => new URL(request.url, stub.url).pathname.endsWith('/batch'))
        .flatMap((request) => (request.body as { requests: unknown[] }).requests);
    const before = sent().length;
    expect(before).toBe(4);
    const again = await publish(file);
    expect(again.output).toMatch(/Wrote 0 records \(0 of them new\) .*, left 4 unchanged/);
    expect(sent()).toHaveLength(before);

    // A change to the lyrics alone must alter the digest. The lyrics are not retrievable from the
    // index, so the digest is the only way the tool can notice it.
    file.pontos[2]!.letra += '\nMais um verso';
    const changed = await publish(file);
    expect(changed.output).toMatch(/Wrote 1 records \(0 of them new\) .*, left 3 unchanged/);
    expect(sent().slice(before)).toEqual([
      { action: 'updateObject', body: expect.objectContaining({ objectID: file.pontos[2]!.id }) },
    ]);
    expect(stub.indices.get('lista_PONTOS')!.records.get(file.pontos[2]!.id)!.letra).toMatch(
      /Mais um verso$/,
    );
  });

  it('writes to the index the app is built for', async () => {
    await publish(syntheticCatalogue(1), [], { VOZERIM_APP_ALGOLIA_INDEX: 'pontos_teste' });
    // The exact list of keys also shows that the default index was not created alongside.
    expect([...stub.indices.keys()]).toEqual(['pontos_teste']);
  });

  // The variables are blanked rather than removed; an empty value counts as missing. The refusal
  // comes before any client is made, so the stub logs no request at all.
  it.each([
    ['without the admin key', { VOZERIM_ALGOLIA_ADMIN_KEY: '' }, /VOZERIM_ALGOLIA_ADMIN_KEY/],
    [
      'without the application id',
      { VOZERIM_APP_ALGOLIA_APP_ID: '' },
      /VOZERIM_APP_ALGOLIA_APP_ID/,
    ],
  ])('refuses %s and sends nothing', async (_name, extra, message) => {
    const result = await publish(syntheticCatalogue(1), [], extra);
    expect(result.exitCode).toBe(1);
    expect(result.output).toMatch(message);
    expect(stub.requests).toEqual([]);
  });

  it('checks the file as the local import does, and sends nothing when it is invalid', async () => {
    const file = syntheticCatalogue(2);
    (file.pontos[1] as unknown as Record<string, unknown>).startAt = 'zero';
    const result = await publish(file);
    expect(result.exitCode).toBe(1);
    // The ids are padded with zeros to 19 digits, so `p0+1` matches the second ponto whatever the
    // number of zeros.
    expect(result.output).toMatch(/pontos\[1\] \(id "p0+1"\): field "startAt" must be an integer/);
    expect(stub.requests).toEqual([]);
  });
});
