import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Reading {
  longestPingMs: number;
  rssBytes: number;
}

/**
 * The backend in a process of its own on a temporary data directory (`tools/bench/pingedServer.ts`),
 * and what it measures of itself: the longest its event loop was held, its memory.
 */
export class PingedBackend {
  private constructor(
    readonly url: string,
    readonly dataDir: string,
    private readonly child: ChildProcess,
  ) {}

  /** Starts it; `seed` may first write into the data directory, which the backend then opens. */
  static async start(seed?: (dataDir: string) => void): Promise<PingedBackend> {
    const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-bench-pinged-'));
    seed?.(dataDir);
    const child = fork('tools/bench/pingedServer.ts', [], {
      execArgv: ['--import', 'tsx'],
      env: { ...process.env, VOZERIM_DATA_DIR: dataDir },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    const { url } = await new Promise<{ url: string }>((resolve, reject) => {
      child.once('message', (message) => resolve(message as { url: string }));
      child.once('exit', (code) => reject(new Error(`the backend exited (${code})`)));
    });
    return new PingedBackend(url, dataDir, child);
  }

  /** The longest ping gap and the memory since the last reading. */
  read(): Promise<Reading> {
    return new Promise((resolve) => {
      this.child.once('message', (message) => resolve(message as Reading));
      this.child.send('read');
    });
  }

  /** Runs `work` and gives, beside its result, the longest the loop was held meanwhile. */
  async measured<T>(work: () => Promise<T>): Promise<{ value: T; longestPingMs: number }> {
    await this.read();
    const value = await work();
    return { value, longestPingMs: (await this.read()).longestPingMs };
  }

  async stop(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    await exited;
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
