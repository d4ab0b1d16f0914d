/*
 * Runs Firestore and Authentication emulators as child processes and returns their addresses with
 * one `stop` for both. A start checks the machine, prepares the tool folder, picks free ports,
 * spawns the two children and polls until both are ready. Each child works in a temporary folder
 * of its own, and the tail of its output is kept for error messages. Stopping waits for the
 * process to end before its folder is removed.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { installToolFolder } from '../installToolFolder';

/** The demo project the emulators run; a `demo-` id never reaches a real project. */
export const emulatorProjectId = 'demo-vozerim';

const folder = import.meta.dirname;
const firestorePackage = 'google-cloud-cli-firestore-emulator';
const firestoreJar =
  process.env.VOZERIM_FIRESTORE_EMULATOR_JAR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
/**
 * Counted for each emulator from the moment `ready` is called.
 */
const startTimeoutMs = 90_000;

export interface FirebaseEmulators {
  /** host:port of the Authentication emulator. */
  auth: string;
  /** host:port of the Firestore emulator. */
  firestore: string;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick a free port. The promise settles once the probe server
 * has closed, so the port can be bound again by the emulator.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      // Read before closing, because a closed server has no address any more.
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** Says what the machine lacks, naming the packages that bring it. */
function checkMachine(): void {
  if (!existsSync(firestoreJar)) {
    throw new Error(
      `The Firestore emulator is missing: ${firestoreJar} comes with the Debian package ${firestorePackage} (or set VOZERIM_FIRESTORE_EMULATOR_JAR to its jar).`,
    );
  }
  // `spawnSync` does not throw when the program cannot be started; it reports that in `error`.
  if (spawnSync('java', ['-version']).error) {
    throw new Error(
      'The Firestore emulator needs Java 17 or later on PATH (Debian: openjdk-17-jre-headless).',
    );
  }
}

class Emulator {
  private output = '';
  private readonly exited: Promise<void>;

  constructor(
    readonly name: string,
    private readonly child: ChildProcess,
    private readonly dir: string,
  ) {
    const read = (chunk: Buffer) => {
      // Kept short: only the last lines matter when it fails.
      this.output = (this.output + chunk.toString()).slice(-20_000);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Listened for from the start, so an exit before `ready` or `stop` is called is not missed;
    // the settled promise serves both.
    this.exited = new Promise((done) => child.once('exit', () => done()));
  }

  /** Settles once `isReady` holds (asked after each output and each `check`), or fails with what it printed. */
  async ready(isReady: (output: string) => boolean | Promise<boolean>): Promise<void> {
    const deadline = Date.now() + startTimeoutMs;
    let exited = false;
    // Turns the promise into a flag the loop can read without waiting on it.
    void this.exited.then(() => (exited = true));
    // Readiness is asked first, then exit and deadline are checked, with a pause of 100 ms between
    // rounds. An emulator that is ready therefore passes even if the deadline has just gone by.
    while (!(await isReady(this.output))) {
      if (exited) throw new Error(`The ${this.name} emulator exited:\n${this.output}`);
      if (Date.now() > deadline)
        throw new Error(`The ${this.name} emulator did not start in time:\n${this.output}`);
      await new Promise((next) => setTimeout(next, 100));
    }
  }

  async stop(signal: NodeJS.Signals): Promise<void> {
    // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both must be
    // null for it to be still running. For one that has already ended, just the folder is removed.
    if (this.child.exitCode === null && this.child.signalCode === null) {
      this.child.kill(signal);
      // Gives the child ten seconds to end by itself. The timer is cleared after the exit, as a
      // pending one would keep Node alive.
      const stuck = setTimeout(() => this.child.kill('SIGKILL'), 10_000);
      await this.exited;
      clearTimeout(stuck);
    }
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * A refused connection is normal while the emulator boots, so it counts as "not yet" and `ready`
 * asks again instead of failing.
 */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

function startFirestore(port: number): Emulator {
  // The emulator writes its log into its working directory.
  const dir = mkdtempSync(join(tmpdir(), 'vozerim-firestore-'));
  const child = spawn(
    'java',
    [
      '-cp',
      firestoreJar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      '--host=127.0.0.1',
      `--port=${port}`,
    ],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Emulator('Firestore', child, dir);
}

async function startAuth(port: number): Promise<Emulator> {
  // The hub and logging emulators get free ports too, so they do not depend on fixed default ports
  // being unused.
  const [hub, logging] = [await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'vozerim-auth-'));
  const at = (p: number) => ({ host: '127.0.0.1', port: p });
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: at(port),
        hub: at(hub),
        logging: at(logging),
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // `--config` is a relative name, found because the child's working directory is the folder where
  // the file was just written.
  const child = spawn(
    resolve(folder, 'node_modules/.bin/firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      emulatorProjectId,
      '--config',
      'firebase.json',
    ],
    { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Emulator('Authentication', child, dir);
}

/**
 * The Firestore emulator from the machine's jar and the Authentication emulator from
 * firebase-tools, each on a free loopback port. `stop` ends both; so does a failed start.
 */
export async function startFirebaseEmulators(
  say: (line: string) => void = () => {},
): Promise<FirebaseEmulators> {
  checkMachine();
  installToolFolder(folder, say);
  const [authPort, firestorePort] = [await freePort(), await freePort()];
  const auth = `127.0.0.1:${authPort}`;
  const firestore = `127.0.0.1:${firestorePort}`;
  // Both are spawned before either is waited for, so they boot side by side.
  const emulators = [startFirestore(firestorePort), await startAuth(authPort)];
  const stop = async () => {
    await Promise.all(emulators.map((emulator) => emulator.stop('SIGINT')));
  };
  try {
    // Firestore is ready when it answers over HTTP, Authentication when its output has the ready
    // line. The first failure ends the wait; both are then stopped and that failure is passed on.
    await Promise.all([
      emulators[0]!.ready(() => answers(`http://${firestore}/`)),
      emulators[1]!.ready((output) => output.includes('All emulators ready')),
    ]);
  } catch (error) {
    await stop();
    throw error;
  }
  say(`Firestore emulator at ${firestore}, Authentication emulator at ${auth}`);
  return { auth, firestore, stop };
}
