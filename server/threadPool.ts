import { availableParallelism } from 'node:os';

// Password hashing (crypto.scrypt) and file reads run on libuv's thread pool, four threads
// unless told otherwise: one per core lets a wave of sign-ins use the machine. It is sized when
// first used, so this module is the server's first import. UV_THREADPOOL_SIZE, when set, stands.
process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, availableParallelism()));

/** The pool's threads, as libuv will size it. */
export const threadPoolSize = Number(process.env.UV_THREADPOOL_SIZE) || 4;
