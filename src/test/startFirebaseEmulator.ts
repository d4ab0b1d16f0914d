/*
 * Gives the tests a running emulator's address through `project.provide`. An address already in
 * the environment is passed on as it is, and then nothing is started or torn down. Otherwise the
 * emulator command runs from a temporary directory holding a copy of the configuration with its
 * ports replaced, and the address is published once its output says it is ready. The returned
 * function is the teardown, and a failed start runs it too.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { emulatorProjectId } from './firebaseEmulator';

const root = resolve(import.meta.dirname, '../..');
const startTimeoutMs = 60_000;

/**
 * Listening on port 0 lets the system choose an unused port. The number is handed on only after
 * the probe has closed, so that the emulator can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** Waits for the emulator to say it is ready, or fails with what it printed. */
function ready(child: ChildProcess): Promise<void> {
  return new Promise((done, fail) => {
    // Kept whole, since the ready message may arrive split over two chunks, and a failure quotes
    // all of it.
    let output = '';
    const timer = setTimeout(
      () => give(`did not start within ${startTimeoutMs} ms`),
      startTimeoutMs,
    );
    const give = (why: string) => {
      clearTimeout(timer);
      fail(new Error(`The Authentication emulator ${why}:\n${output}`));
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('All emulators ready')) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // An exit after the ready message changes nothing here: the promise has already settled.
    child.once('exit', (code) => give(`exited (${code})`));
  });
}

/**
 * One Authentication emulator for the whole test run (vitest global setup), from the project's
 * firebase.json on free ports. A run given one in FIREBASE_AUTH_EMULATOR_HOST uses that instead.
 */
export default async function startFirebaseEmulator(project: TestProject) {
  const given = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (given) {
    project.provide('firebaseAuthEmulator', given);
    return;
  }
  const config = JSON.parse(readFileSync(join(root, 'firebase.json'), 'utf8'));
  const [auth, hub, logging] = [await freePort(), await freePort(), await freePort()];
  const emulators = config.emulators;
  // The spread keeps the other settings of each emulator; only host and port are replaced.
  emulators.auth = { ...emulators.auth, host: '127.0.0.1', port: auth };
  emulators.hub = { ...emulators.hub, host: '127.0.0.1', port: hub };
  emulators.logging = { ...emulators.logging, host: '127.0.0.1', port: logging };
  const dir = mkdtempSync(join(tmpdir(), 'vozerim-emulator-'));
  writeFileSync(join(dir, 'firebase.json'), JSON.stringify(config));
  const child = spawn(
    join(root, 'node_modules/.bin/firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      emulatorProjectId,
      '--config',
      join(dir, 'firebase.json'),
    ],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      // Listens before the signal is sent, so that a quick exit is not missed.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGINT');
      const stuck = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(stuck);
    }
    // Comes after the exit, because this is the process's working directory.
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await ready(child);
  } catch (error) {
    // A setup that throws returns no teardown, so the process and directory have to go here.
    await stop();
    throw error;
  }
  project.provide('firebaseAuthEmulator', `127.0.0.1:${auth}`);
  return stop;
}
