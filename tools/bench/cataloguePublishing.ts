/*
 * Times the catalogue tool's import and export twice: through a running backend process, and on a
 * data directory that no backend uses. While the served import runs, a probe keeps asking the
 * backend's health check, which shows how long the import holds up other requests. Everything
 * lives in one temporary directory, removed once the backend process has exited.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runningFile } from '../../server/Backend';
import { runCatalogueTool } from '../catalogue/CatalogueTool';
import { type Benchmark, ms, timed, times } from './measure';
import { syntheticCatalogue } from './syntheticCatalogue';

const silent = { isTTY: false, write: () => true };

/** The slowest answer of the health check asked every 50 ms while `work` runs. */
async function longestStall(url: string, work: () => Promise<unknown>): Promise<number> {
  let running = true;
  let longest = 0;
  // The probe starts before `work` is called, so its first request is already out when the work
  // begins.
  const probe = (async () => {
    while (running) {
      longest = Math.max(longest, await timed(() => fetch(`${url}/healthz`)));
      // The pause starts after an answer, so requests do not overlap: an answer taking 400 ms puts
      // the next request about 450 ms after the previous one.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  await work();
  // Clearing the flag ends the loop after its current turn; awaiting the probe lets an answer
  // still outstanding count towards the longest.
  running = false;
  await probe;
  return longest;
}

/** The backend as `npm start` runs it, in a process of its own, without the built app. */
async function backendProcess(dataDir: string) {
  // The script path is relative, so the benchmark has to be started from the repository root. Port
  // 0 lets the system pick a free port, and with the child's output ignored, the address has to
  // come from the file polled for below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      VOZERIM_DATA_DIR: dataDir,
      VOZERIM_STATIC_DIR: '',
    },
    stdio: 'ignore',
  });
  const announced = join(dataDir, runningFile);
  while (!existsSync(announced)) await new Promise((resolve) => setTimeout(resolve, 100));
  const { url } = JSON.parse(readFileSync(announced, 'utf8')) as { url: string };
  // Listening starts here, not in `stop`, so that an exit before `stop` is called is still
  // noticed.
  const stopped = new Promise((resolve) => child.once('exit', resolve));
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await stopped;
    },
  };
}

export const cataloguePublishingBenchmark: Benchmark = {
  name: ({ pontos }) =>
    `Publishing tool: import --replace and export of ${pontos} pontos through a running backend, against the same commands on a data directory no backend runs on`,
  async run({ pontos }) {
    const work = mkdtempSync(join(tmpdir(), 'vozerim-bench-publishing-'));
    const served = join(work, 'served');
    const backend = await backendProcess(served);
    try {
      const file = join(work, 'catalogue.json');
      writeFileSync(file, JSON.stringify(syntheticCatalogue(pontos)));
      const size = `${(statSync(file).size / 1024 / 1024).toFixed(1)} MB`;
      // A failed command throws with the tool's output, so its time cannot end up among the
      // results.
      const tool = async (dataDir: string, ...args: string[]) => {
        const { exitCode, output } = await runCatalogueTool(
          args,
          { VOZERIM_DATA_DIR: dataDir },
          silent,
        );
        if (exitCode !== 0) throw new Error(output);
      };
      let importing = 0;
      // The import is timed inside the probed work, so one run yields both its duration and the
      // longest health check answer.
      const stall = await longestStall(backend.url, async () => {
        importing = await timed(() => tool(served, 'import', file, '--replace'));
      });
      const exporting = await timed(() => tool(served, 'export', join(work, 'a.json')));
      const alone = join(work, 'data');
      // The import has to precede the export here, as it is what fills this directory.
      const directImport = await timed(() => tool(alone, 'import', file, '--replace'));
      const directExport = await timed(() => tool(alone, 'export', join(work, 'b.json')));
      return [
        `import of a ${size} file through the backend: ${ms(importing)} (${times(importing, directImport)} the data directory's ${ms(directImport)})`,
        `longest answer of the backend's health check during that import: ${ms(stall)}`,
        `export through the backend: ${ms(exporting)} (${times(exporting, directExport)} the data directory's ${ms(directExport)})`,
      ];
    } finally {
      // Stopping waits for the process to exit, so the directory is not removed under a running
      // backend.
      await backend.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
