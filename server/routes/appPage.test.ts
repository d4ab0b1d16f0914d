/*
 * Starts a real server on a temporary static directory and data directory, then checks the HTML it
 * returns for the app's addresses. The tests share that one server, whose address is known only
 * once the setup hook has run. Most requests go through fetch; a second helper uses node:http
 * where the exact bytes or the exact path matter. The checks cover which paths get the app and
 * which get 404, compression, and the preview tags added for shared links.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildBackendServer } from '../app';
import { followPreviewTitle } from './appPage';

const publicUrl = 'https://vozerim.example';
/**
 * Holds no meta tags of its own, so whatever the tests find was added by the server.
 */
const page = '<!doctype html>\n<html>\n  <head>\n    <title>Vozerim</title>\n  </head>\n</html>\n';
/**
 * Contains the five characters that HTML escaping has to handle: angle brackets, double quote,
 * ampersand and apostrophe.
 */
const hostile = `Ogum <script>alert("x")</script> & 'Xangô'`;
const staticDir = mkdtempSync(join(tmpdir(), 'vozerim-static-'));
const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-page-'));
let url: string;
let close: () => Promise<void>;

beforeAll(async () => {
  // The files are in place before the server is built, so the tests do not depend on when it reads
  // the directory.
  writeFileSync(join(staticDir, 'index.html'), page);
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'app-AAAAAAAA.js'), 'export {};');
  const { app, backend } = await buildBackendServer({
    staticDir,
    dataDir,
    seed: 'empty',
    publicUrl,
  });
  // Records go straight into the store, bypassing the API. The share code's title and owner are
  // there so that the preview tests can prove neither leaks into a page.
  backend.store.set('pontos/p1', { title: hostile });
  backend.store.set('shareCodes/ab12', { uid: 'owner', code: 'ab12', title: 'Gira secreta' });
  // Port 0 lets the system pick a free port, so the real one can be read only after listen
  // resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() may be null or, for a pipe, a string; this narrows it to the object that has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  url = `http://127.0.0.1:${address.port}`;
  close = () => app.close();
});

afterAll(async () => {
  // The server is closed before its directories are deleted, so it is not left running on files
  // that have vanished.
  await close();
  rmSync(staticDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

const get = (path: string) =>
  fetch(`${url}${path}`, { headers: { 'accept-encoding': 'identity' } });

/** The answer as sent, to the path as written (fetch decodes bodies and encodes paths). */
function raw(
  path: string,
  encoding: string,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const options = { hostname, port, path, headers: { 'accept-encoding': encoding } };
    request(options, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes and not as text, since a compressed body would be damaged
      // by string decoding.
      response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Maps each meta tag's name or property to its content. Entities are left undecoded, so the tests
 * compare the escaped text itself. The pattern expects this exact attribute order and the closing
 * " />"; a tag written otherwise would be missed.
 */
const meta = (html: string) =>
  Object.fromEntries(
    [...html.matchAll(/<meta (?:property|name)="([^"]+)" content="([^"]*)" \/>/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );

describe('the app page', () => {
  it.each(['/', '/index.html', '/favoritos', '/categoria/Sr.%20Z%C3%A9', '/ponto/nada', '/a/b/c'])(
    '%s is the app, with the public address for its links',
    async (path) => {
      const response = await get(path);
      expect([response.status, response.headers.get('cache-control')]).toEqual([200, 'no-cache']);
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      const html = await response.text();
      expect(html).toContain('<title>Vozerim</title>');
      // The exact match also proves that no preview tags are present, even for /ponto/nada, which
      // names a ponto that is not in the store.
      expect(meta(html)).toEqual({ 'vozerim-public-url': publicUrl });
    },
  );

  // A path with a file extension, or one under /assets/ even without an extension, must not fall
  // back to the app page. Otherwise a missing script would arrive as HTML with status 200.
  it.each(['/x.js', '/favicon.ico', '/assets/missing-AAAAAAAA.css', '/assets/nothing'])(
    '%s, a missing file, is 404',
    async (path) => {
      const response = await get(path);
      expect([response.status, response.headers.get('content-type')]).toEqual([
        404,
        'application/json; charset=utf-8',
      ]);
    },
  );

  it('serves the files that exist', async () => {
    const response = await get('/assets/app-AAAAAAAA.js');
    expect([response.status, await response.text()]).toEqual([200, 'export {};']);
  });

  it('is sent compressed as the browser asks', async () => {
    // Each encoding is paired with the function that undoes it; identity returns the bytes
    // unchanged and expects no content-encoding header.
    const decoders = { br: brotliDecompressSync, gzip: gunzipSync, identity: (b: Buffer) => b };
    for (const [encoding, decode] of Object.entries(decoders)) {
      for (const [path, text] of [
        ['/', '<title>Vozerim</title>'],
        ['/seguir/ab12', followPreviewTitle],
      ]) {
        const { headers, body } = await raw(path!, encoding);
        expect(headers['content-encoding'], `${path} ${encoding}`).toBe(
          encoding === 'identity' ? undefined : encoding,
        );
        // Vary is required on the uncompressed answer too, so that a shared cache does not hand
        // one browser's encoding to another that did not ask for it.
        expect(headers.vary).toBe('accept-encoding');
        expect(decode(body).toString()).toContain(text);
      }
    }
  });
});

describe('link previews', () => {
  it("a ponto's page names it, escaped, with the app's icon", async () => {
    const html = await (await get('/ponto/p1')).text();
    // The page has no script of its own, so a bare script tag here could only come from the
    // ponto's title.
    expect(html).not.toContain('<script>');
    expect(meta(html)).toEqual({
      'vozerim-public-url': publicUrl,
      'og:type': 'website',
      'og:site_name': 'Vozerim',
      'og:title': 'Ogum &lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;Xangô&#39;',
      'og:url': `${publicUrl}/ponto/p1`,
      'og:image': `${publicUrl}/assets/icons/icon-512.png`,
    });
  });

  // Only ab12 is in the store. Both paths must give the same title, so a preview does not reveal
  // whether a code exists.
  it.each(['/seguir/ab12', '/seguir/zzzz'])(
    '%s says only that a folder is shared, whether or not the code is known',
    async (path) => {
      const html = await (await get(path)).text();
      expect(html).not.toContain('Gira secreta');
      expect(html).not.toContain('owner');
      expect(meta(html)['og:title']).toBe(followPreviewTitle);
      expect(meta(html)['og:url']).toBe(`${publicUrl}${path}`);
    },
  );

  it('the address of a hostile link is escaped too', async () => {
    // fetch would percent-encode the quote and angle brackets, so the path is sent through raw to
    // reach the server as written. The quote matters most: unescaped, it would end the content
    // attribute and let the rest become markup.
    const html = (await raw('/seguir/"><b>x', 'identity')).body.toString();
    expect(html).not.toContain('<b>');
    expect(meta(html)['og:url']).toBe(`${publicUrl}/seguir/&quot;&gt;&lt;b&gt;x`);
  });
});
