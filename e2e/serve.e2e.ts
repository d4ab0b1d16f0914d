/*
 * Starts the server script as a separate process and checks it from outside with plain `fetch`,
 * without a browser. The child's output gathers in one string, which first gives the address to
 * call and later the request log. The requests run one after another, so the log can be compared
 * in exact order.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

test('the compiled server of "npm run serve" answers /healthz, serves the app and logs one line per request', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-serve-'));
  const server = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VOZERIM_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both streams are read: they share the log check below, and a pipe nobody reads could fill up
  // and stall the child.
  server.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  server.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    // `PORT` 0 leaves the choice of port to the system, so the printed line is the only way to
    // learn it.
    await expect.poll(() => /Vozerim on (http:\S+)/.exec(output)?.[1]).toBeTruthy();
    const url = /Vozerim on (http:\S+)/.exec(output)![1]!;

    const health = await fetch(`${url}/healthz`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
    // The query value is there to be looked for in the output at the end; the log should show the
    // path as `/` alone.
    const page = await fetch(`${url}/?oobCode=secret-token`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="root">');
    // The backend's own pages take their style from files the build copies beside the server.
    const style = await fetch(`${url}/api/pages/pages.css`);
    expect([style.status, style.headers.get('content-type')]).toEqual([
      200,
      'text/css; charset=utf-8',
    ]);

    // Log lines come through the pipe and may arrive after the replies, hence the wait for 3, one
    // per `fetch` above.
    await expect.poll(() => output.match(/"msg":"request"/g)?.length ?? 0).toBe(3);
    const requests = output
      .split('\n')
      .filter((line) => line.includes('"msg":"request"'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(requests.map(({ method, path, status }) => ({ method, path, status }))).toEqual([
      { method: 'GET', path: '/healthz', status: 200 },
      { method: 'GET', path: '/', status: 200 },
      { method: 'GET', path: '/api/pages/pages.css', status: 200 },
    ]);
    expect(output).not.toContain('secret-token');
  } finally {
    server.kill('SIGTERM');
    // Waits for the process to be gone before its data directory is removed.
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
});
