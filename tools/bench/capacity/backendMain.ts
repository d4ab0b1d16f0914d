// The backend as `npm start` runs it (server/main.ts, its settings from the environment), with
// its own figures told to the bench over the IPC channel.
import { readdirSync } from 'node:fs';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { announceReady, serveCalls } from './ChildPort';

export interface BackendFigures {
  rssBytes: number;
  heapBytes: number;
  /** CPU time used since the process started, user and system (µs). */
  cpuMicros: number;
  /** Event-loop delay since the last reset (ms). */
  loop: { p50: number; p99: number; max: number };
  /** Time the event loop has spent busy and idle since the process started (ms). */
  loopActiveMs: number;
  loopIdleMs: number;
  openFiles: number;
}

const loop = monitorEventLoopDelay({ resolution: 5 });
loop.enable();

const ms = (nanoseconds: number) => nanoseconds / 1e6;

serveCalls({
  figures: (): BackendFigures => {
    const cpu = process.cpuUsage();
    const memory = process.memoryUsage();
    return {
      rssBytes: memory.rss,
      heapBytes: memory.heapUsed,
      cpuMicros: cpu.user + cpu.system,
      loop: { p50: ms(loop.percentile(50)), p99: ms(loop.percentile(99)), max: ms(loop.max) },
      loopActiveMs: performance.eventLoopUtilization().active,
      loopIdleMs: performance.eventLoopUtilization().idle,
      openFiles: readdirSync('/proc/self/fd').length,
    };
  },
  resetLoop: () => loop.reset(),
});

await import('../../../server/main');
// What starting took is not what the members wait for.
loop.reset();
announceReady();
