// npm run test:firebase: the Firebase cases against the emulators, which it starts and always stops.
import { spawn } from 'node:child_process';
import { firebaseBuildEnv, firebaseBuildDir } from './firebaseBuild';
import { type FirebaseEmulators, startFirebaseEmulators } from './FirebaseEmulators';

/**
 * Settles by how the child ends: code 0 resolves, while another code, a signal or a failed spawn
 * rejects, which skips the remaining steps of the try block below.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.once('error', fail);
    // A child killed by a signal has a null code, so the message then ends with the signal's name.
    child.once('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')}: ${signal ?? code}`)),
    );
  });
}

let emulators: FirebaseEmulators | undefined;
const stopped = async (code: number) => {
  await emulators?.stop();
  process.exit(code);
};
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  // Once the handler has run, a second signal of the same kind gets Node's default and ends the
  // process without waiting for stop().
  process.once(signal, () => void stopped(130));
}

try {
  emulators = await startFirebaseEmulators((line) => console.error(line));
  // vite.config.ts defines the firebase test project only when both variables are set.
  const env = {
    FIRESTORE_EMULATOR_HOST: emulators.firestore,
    FIREBASE_AUTH_EMULATOR_HOST: emulators.auth,
  };
  await run('npx', ['vitest', 'run', '--project', 'firebase'], env);
  await run('npx', ['vite', 'build', '--outDir', firebaseBuildDir, '--emptyOutDir'], {
    ...env,
    ...firebaseBuildEnv(emulators),
  });
  await run('npx', ['playwright', 'test', '--config', 'playwright.firebase.config.ts'], env);
  await stopped(0);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stopped(1);
}
