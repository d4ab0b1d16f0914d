/*
 * Compares what the server sends over raw HTTP with the built files in `dist`, and scans the built
 * scripts for text that must not be in them. The first test asks for each path with brotli, with
 * gzip and with no encoding, then turns to the manifest, the robots file and missing files. The
 * second test reads the disk alone. Both need a finished build, and the server must be serving
 * that same build, or the contents differ.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { Constants } from '../src/core/constants/Constants';
import { expect, test } from './fixtures';

interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * The bytes as received, still compressed when `content-encoding` names an encoding.
   */
  body: Buffer;
}

// node:http rather than fetch: fetch decodes bodies and chooses its own accept-encoding.
function rawGet(url: string, acceptEncoding?: string): Promise<RawResponse> {
  // Rejects on a connection error only; a 404 resolves like any other reply, so its status can be
  // checked.
  return new Promise((resolve, reject) => {
    // Without an argument no accept-encoding header is sent at all, which is how the uncompressed
    // reply is asked for.
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    get(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    }).on('error', reject);
  });
}

/**
 * Keyed by the names used in the accept-encoding and content-encoding headers, so the loop's
 * `encoding` picks its decoder.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

/**
 * 31536000 seconds are 365 days. So long a life suits only a file whose name changes with its
 * content.
 */
const immutable = 'public, max-age=31536000, immutable';

test('the built app is served compressed, cached by whether its name is hashed, and misses are 404', async ({
  baseURL,
}) => {
  const page = readFileSync('dist/index.html', 'utf8');
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(page)![1]!;
  // Makes sure the script has a hashed name before it is held to the immutable rule: `index-`,
  // then eight characters such as `AbC_12-x`.
  expect(script).toMatch(/^\/assets\/index-[\w-]{8}\.js$/);
  const scriptContent = readFileSync(`dist${script}`);

  // `/some/route` is no file of the build, yet it must bring the page, so that an address inside
  // the app can be loaded directly.
  const cases: Array<[path: string, cacheControl: string, content: Buffer | string]> = [
    [script, immutable, scriptContent],
    ['/', 'no-cache', page],
    ['/some/route', 'no-cache', page],
    ['/sw.js', 'no-cache', readFileSync('dist/sw.js')],
  ];
  for (const [path, cacheControl, content] of cases) {
    for (const encoding of ['br', 'gzip']) {
      const response = await rawGet(`${baseURL}${path}`, encoding);
      expect(
        [response.status, response.headers['content-encoding'], response.headers['cache-control']],
        `${path} asked for ${encoding}`,
      ).toEqual([200, encoding, cacheControl]);
      // Tells caches in between to keep the brotli, gzip and plain replies apart.
      expect(response.headers.vary).toContain('accept-encoding');
      expect(decoders[encoding]!(response.body).toString()).toBe(content.toString());
    }
    const plain = await rawGet(`${baseURL}${path}`);
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([
      undefined,
      content.toString(),
    ]);
  }

  const manifest = await rawGet(`${baseURL}/manifest.webmanifest`, 'br, gzip');
  expect([manifest.status, manifest.headers['cache-control']]).toEqual([200, 'no-cache']);
  expect(JSON.parse(manifest.body.toString()).theme_color).toBe(Constants.secondaryColor);

  const robots = await rawGet(`${baseURL}/robots.txt`);
  expect([robots.status, robots.headers['content-type']]).toEqual([
    200,
    'text/plain; charset=utf-8',
  ]);
  expect(robots.body.toString()).toMatch(/^User-agent: \*$/m);

  // Unlike `/some/route`, these end in a file extension, so they must not fall back to the page.
  for (const path of ['/nothing.js', '/x.png', '/assets/missing-AAAAAAAA.css']) {
    const missing = await rawGet(`${baseURL}${path}`, 'br');
    expect(missing.status, path).toBe(404);
    expect(missing.body.toString(), path).not.toContain('<div id="root">');
  }
});

test('the local build carries no Firebase SDK, which only a Firebase build loads', () => {
  // The SDK's own service hosts: every build of its Firestore and Authentication names them.
  const markers = ['firestore.googleapis.com', 'identitytoolkit.googleapis.com'];
  const scripts = readdirSync('dist', { recursive: true, encoding: 'utf8' }).filter((file) =>
    /\.(m?js|html)$/.test(file),
  );
  // Without this an empty or wrong directory would pass the check below, as no file could carry a
  // marker.
  expect(scripts.length).toBeGreaterThan(3);
  const carrying = scripts.filter((file) => {
    const content = readFileSync(`dist/${file}`, 'utf8');
    return markers.some((marker) => content.includes(marker));
  });
  // Comparing the list itself, not its length, makes a failure name the files.
  expect(carrying).toEqual([]);
});
