// Builds the app when its sources are newer than the last build, then runs the server.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];
const builtIndex = join('dist', 'index.html');

/**
 * Latest modification time under a path: a file's own mtime, or the largest found by walking a
 * folder recursively. An empty folder gives 0, so it cannot make the build stale.
 */
function newest(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), 0);
}

/**
 * A missing build ends the check before statSync could throw on it; sources that do not exist are
 * dropped because newest would throw on them too.
 */
const stale =
  !existsSync(builtIndex) ||
  sources.filter(existsSync).some((path) => newest(path) > statSync(builtIndex).mtimeMs);

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const tsx = process.platform === 'win32' ? 'tsx.cmd' : 'tsx';
if (stale) {
  const build = spawnSync(npm, ['run', 'build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
const server = spawnSync(join('node_modules', '.bin', tsx), ['server/main.ts'], {
  stdio: 'inherit',
});
process.exit(server.status ?? 1);
