// The Vite dev server with hot reload, and beside it the backend it proxies to, restarted when
// the server's sources change. Stopping either stops both.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const devPort = process.env.VOZERIM_DEV_PORT ?? '5173';
const backendPort = process.env.VOZERIM_DEV_BACKEND_PORT ?? '8081';
const bin = (name) =>
  join('node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

const children = [
  spawn(bin('tsx'), ['watch', '--clear-screen=false', 'server/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: backendPort,
      HOST: '127.0.0.1',
      // Only the API: the dev server serves the app.
      VOZERIM_STATIC_DIR: '',
      // The address the browser sees: e-mail links and the origin check use it.
      VOZERIM_PUBLIC_URL: `http://localhost:${devPort}`,
    },
  }),
  spawn(bin('vite'), process.argv.slice(2), { stdio: 'inherit' }),
];

let exitCode;
for (const child of children) {
  child.once('exit', (code) => {
    exitCode ??= code ?? 1;
    for (const other of children) if (other.exitCode === null) other.kill('SIGTERM');
    if (children.every((each) => each.exitCode !== null || each.signalCode !== null)) {
      process.exit(exitCode);
    }
  });
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => children.forEach((child) => child.kill(signal)));
}
