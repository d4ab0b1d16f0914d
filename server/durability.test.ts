/*
 * Starts the server as a child process, signs up an account over HTTP, stores documents one after
 * another, kills the process and then opens its data directory here to look for each write that
 * was answered OK. That directory links the two halves: the child announces its address in a file
 * there, and the database it leaves behind is read from there. The database is opened only after
 * the child has exited.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, watch, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { runningFile } from './Backend';
import { openDatabase } from './database';
import { DocumentStore } from './documents/DocumentStore';

const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-durable-'));
const staticDir = mkdtempSync(join(tmpdir(), 'vozerim-durable-static-'));
let server: ChildProcess | undefined;

afterEach(() => {
  server?.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(staticDir, { recursive: true, force: true });
});

/** The address in the note the server writes once it listens, read as soon as the note appears. */
function announcedUrl(child: ChildProcess): Promise<string> {
  const path = join(dataDir, runningFile);
  return new Promise((resolve, reject) => {
    // The watch fires for other files in the directory too, so events before the note exists are
    // passed over.
    const watcher = watch(dataDir, () => {
      if (!existsSync(path)) return;
      watcher.close();
      try {
        resolve((JSON.parse(readFileSync(path, 'utf8')) as { url: string }).url);
      } catch (error) {
        reject(error);
      }
    });
    // This also runs at the final kill, when the promise is long settled and the rejection has no
    // effect.
    child.once('exit', (code) => {
      watcher.close();
      reject(new Error(`The server ended (${code}) before it listened`));
    });
  });
}

const writes = 40;
// A server process started through tsx, then a request per write: on a loaded machine the start
// alone takes several seconds, and each request a good part of one.
const timeout = 20_000 + writes * 250;

it('a killed server keeps every write it acknowledged', { timeout }, async () => {
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html>');
  // One process, so that the kill hits the server itself.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VOZERIM_DATA_DIR: dataDir,
      VOZERIM_STATIC_DIR: staticDir,
    },
    stdio: 'ignore',
  });
  const url = await announcedUrl(server);
  const post = (path: string, body: unknown, cookie = '') =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: { origin: url, 'content-type': 'application/json', cookie },
      body: JSON.stringify(body),
    });
  const signUp = await post('/api/auth/sign-up', {
    email: 'ana@example.com',
    password: 'segredo123',
  });
  const cookie = signUp.headers.getSetCookie()[0]!.split(';')[0]!;
  const { account } = (await signUp.json()) as { account: { uid: string } };
  const acknowledged: string[] = [];
  for (let i = 0; i < writes; i++) {
    const path = `users/${account.uid}/favoritos/p${i}`;
    const response = await post('/api/documents/set', { path, data: { pontoId: `p${i}` } }, cookie);
    if (response.ok) acknowledged.push(path);
  }
  server.kill('SIGKILL');
  // The listener is added in the same turn as the kill, so the exit cannot slip past it.
  await new Promise((resolve) => server!.once('exit', resolve));

  const db = openDatabase(dataDir);
  // A kill alone would not reveal an absent disk sync, so the settings are checked as well; 2 is
  // FULL, which syncs the WAL at each commit.
  expect([
    db.pragma('journal_mode', { simple: true }),
    db.pragma('synchronous', { simple: true }),
  ]).toEqual(['wal', 2]);
  const store = new DocumentStore(db);
  // Without this, a server that refused every write would pass the next check with an empty list.
  expect(acknowledged).toHaveLength(writes);
  expect(acknowledged.filter((path) => store.get(path) === undefined)).toEqual([]);
  db.close();
});
