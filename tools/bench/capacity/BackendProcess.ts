import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runningFile } from '../../../server/Backend';
import type { BackendFigures } from './backendMain';
import { ChildPort } from './ChildPort';

/** The backend in a process of its own on a data directory, started as `npm start` starts it. */
export class BackendProcess {
  private static readonly running = new Set<BackendProcess>();

  private constructor(
    private readonly port: ChildPort,
    readonly url: string,
  ) {}

  /** `port` 0 takes a free one; a restart passes the one it had. */
  static async start(dataDir: string, port = 0): Promise<BackendProcess> {
    const child = new ChildPort(new URL('./backendMain.ts', import.meta.url).pathname, {
      PORT: String(port),
      HOST: '127.0.0.1',
      VOZERIM_DATA_DIR: dataDir,
      VOZERIM_STATIC_DIR: '',
    });
    await Promise.race([
      child.ready,
      child.exited.then((code) => {
        throw new Error(`the backend exited while starting (${code})`);
      }),
    ]);
    const { url } = JSON.parse(readFileSync(join(dataDir, runningFile), 'utf8')) as { url: string };
    const backend = new BackendProcess(child, url);
    BackendProcess.running.add(backend);
    return backend;
  }

  /** Stops every backend still running (a run that failed midway leaves no process behind). */
  static async stopAll(): Promise<void> {
    await Promise.all([...BackendProcess.running].map((backend) => backend.stop()));
  }

  get portNumber(): number {
    return Number(new URL(this.url).port);
  }

  get pid(): number {
    return this.port.pid;
  }

  figures(): Promise<BackendFigures> {
    return this.port.call('figures');
  }

  resetLoop(): Promise<void> {
    return this.port.call('resetLoop');
  }

  /** As a supervisor stops it (SIGTERM: it closes its connections and exits). */
  async stop(): Promise<void> {
    BackendProcess.running.delete(this);
    await this.port.kill('SIGTERM');
  }
}
