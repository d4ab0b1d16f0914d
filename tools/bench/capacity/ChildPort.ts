/*
 * Forks a TypeScript file as a child process and turns its IPC channel into awaitable calls, with
 * code for both ends. The parent numbers each request and keeps its promise under that number; the
 * child runs the handler chosen by the request's type and replies with the same number, which
 * settles the promise. Replies may come back in any order, since handlers can be asynchronous.
 * `ready` stays pending if the child exits first, so a starter races it against `exited`.
 */
import { type ChildProcess, fork } from 'node:child_process';

interface Request {
  call: number;
  type: string;
  args: unknown;
}

type Reply = { call: number; result: unknown } | { call: number; error: string } | { ready: true };

export type Handlers = Record<string, (args: never) => unknown>;

/** A process of the bench's own (a TypeScript file run as the bench is), called over its IPC channel. */
export class ChildPort {
  private readonly child: ChildProcess;
  private readonly waiting = new Map<
    number,
    { resolve(value: unknown): void; reject(error: Error): void }
  >();
  private nextCall = 1;
  readonly exited: Promise<number | null>;
  /** Resolves when the child says it is ready (`announceReady`). */
  readonly ready: Promise<void>;
  private markReady: () => void = () => {};

  constructor(file: string, env: Record<string, string> = {}) {
    this.child = fork(file, [], {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    });
    this.ready = new Promise((resolve) => (this.markReady = resolve));
    this.child.on('message', (reply: Reply) => {
      // The ready message has no call number, so it must be handled before the lookup.
      if ('ready' in reply) return this.markReady();
      const waiting = this.waiting.get(reply.call);
      this.waiting.delete(reply.call);
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.result);
    });
    this.exited = new Promise((resolve) => this.child.once('exit', resolve));
    // Without this, calls the child left unanswered would hang; the code is null when a signal
    // ended it.
    void this.exited.then((code) => {
      for (const { reject } of this.waiting.values()) reject(new Error(`${file} exited (${code})`));
      this.waiting.clear();
    });
  }

  get pid(): number {
    return this.child.pid!;
  }

  call<T>(type: string, args: unknown = {}): Promise<T> {
    const call = this.nextCall++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(call, { resolve: resolve as (value: unknown) => void, reject });
      this.child.send({ call, type, args } satisfies Request);
    });
  }

  /**
   * Resolves once the child has exited, not when the signal is sent.
   */
  kill(signal: NodeJS.Signals = 'SIGTERM'): Promise<number | null> {
    this.child.kill(signal);
    return this.exited;
  }
}

export function announceReady(): void {
  process.send!({ ready: true } satisfies Reply);
}

/** The child's side: answers each call with its handler's result. */
export function serveCalls(handlers: Handlers): void {
  process.on('message', (request: Request) => {
    const handler = handlers[request.type] as ((args: unknown) => unknown) | undefined;
    // Starting from a resolved promise turns a synchronous throw into an error reply too.
    void Promise.resolve()
      .then(() => {
        if (!handler) throw new Error(`no handler for ${request.type}`);
        return handler(request.args);
      })
      .then(
        (result) => process.send!({ call: request.call, result: result ?? null }),
        (error: unknown) => process.send!({ call: request.call, error: String(error) }),
      );
  });
}
