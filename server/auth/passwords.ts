import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const keyLength = 64;

/**
 * Threads for scrypt, one per core but the event loop's, started when needed and ended when idle.
 * libuv's pool, where crypto.scrypt would run, keeps its four threads (it is sized only before
 * the process starts) for file reads and disk syncs, which must not wait behind a wave of
 * sign-ins.
 */
export const hashingThreads = Math.max(1, availableParallelism() - 1);
const idleMs = 60_000;

const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength) });
  } catch (error) {
    parentPort.postMessage({ error: String(error) });
  }
});`;

interface Idle {
  worker: Worker;
  timer: ReturnType<typeof setTimeout>;
}

const idle: Idle[] = [];
const waiting: Array<(worker: Worker) => void> = [];
let started = 0;

function take(): Promise<Worker> {
  const free = idle.pop();
  if (free) {
    clearTimeout(free.timer);
    return Promise.resolve(free.worker);
  }
  if (started < hashingThreads) {
    started++;
    return Promise.resolve(new Worker(workerSource, { eval: true }));
  }
  return new Promise((resolve) => waiting.push(resolve));
}

/** A worker done with one derivation goes to the next one waiting, or rests until it is ended. */
function give(worker: Worker): void {
  const next = waiting.shift();
  if (next) return next(worker);
  // An idle thread does not keep the process alive.
  worker.unref();
  const timer = setTimeout(() => {
    idle.splice(
      idle.findIndex((entry) => entry.worker === worker),
      1,
    );
    started--;
    void worker.terminate();
  }, idleMs).unref();
  idle.push({ worker, timer });
}

/** A worker that failed is ended; its place goes to a new one. */
function discard(worker: Worker): void {
  started--;
  void worker.terminate();
  const next = waiting.shift();
  if (next) void take().then(next);
}

async function derive(password: string, salt: Buffer): Promise<Buffer> {
  const worker = await take();
  worker.ref();
  try {
    const key = await new Promise<Buffer>((resolve, reject) => {
      const failed = (error: Error) => {
        worker.off('message', answered);
        reject(error);
      };
      const answered = (reply: { key?: Uint8Array; error?: string }) => {
        worker.off('error', failed);
        if (reply.key)
          resolve(Buffer.from(reply.key.buffer, reply.key.byteOffset, reply.key.length));
        else reject(new Error(reply.error));
      };
      worker.once('message', answered);
      worker.once('error', failed);
      worker.postMessage({ password: password.normalize('NFC'), salt, keyLength });
    });
    give(worker);
    return key;
  } catch (error) {
    discard(worker);
    throw error;
  }
}

export async function hashPassword(password: string): Promise<{ salt: Buffer; hash: Buffer }> {
  const salt = randomBytes(16);
  return { salt, hash: await derive(password, salt) };
}

export async function passwordMatches(
  password: string,
  salt: Buffer,
  hash: Buffer,
): Promise<boolean> {
  const candidate = await derive(password, salt);
  return candidate.length === hash.length && timingSafeEqual(candidate, hash);
}
