// A tool that only some commands use keeps its packages in a folder of its own, with its own
// lockfile, out of the app's install; the command installs them there on first need.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** Runs `npm ci` in the folder when its packages are missing or older than its lockfile. */
export function installToolFolder(folder: string, say: (line: string) => void): void {
  const installed = join(folder, 'node_modules', '.package-lock.json');
  const lock = join(folder, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  say(`Installing the packages of ${folder} (once)…`);
  const npm = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: resolve(folder),
    stdio: 'inherit',
  });
  if (npm.status !== 0) throw new Error(`npm ci in ${folder} failed`);
}

// npm run audit: tsx tools/installToolFolder.ts tools/audit
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  for (const folder of process.argv.slice(2))
    installToolFolder(folder, (line) => console.error(line));
}
