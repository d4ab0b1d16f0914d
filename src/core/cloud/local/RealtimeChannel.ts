import { isCloudErrorCode } from '@/shared/cloudErrorCodes';
import { CloudError } from '@/core/cloud/CloudError';
import type { LocalTransport, SocketLike } from '@/core/cloud/local/LocalTransport';
import {
  api,
  type ServerMessage,
  sessionEndedCloseCode,
  type SubscriptionTarget,
} from '@/shared/protocol';

interface Listener {
  target: SubscriptionTarget;
  next(message: ServerMessage): void;
  error(error: CloudError): void;
  unreachable?(): void;
}

const firstRetryMs = 100;
const lastRetryMs = 5_000;

/**
 * The one WebSocket of a client. It is open while there are subscriptions, reconnects after a
 * drop (sending every subscription again, so each receives its current result), and starts anew
 * when the session changes.
 */
export class RealtimeChannel {
  private readonly listeners = new Map<number, Listener>();
  private socket: SocketLike | undefined;
  private open = false;
  private nextId = 1;
  private retryMs = firstRetryMs;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the last attempt reached the backend; undefined before the first. */
  private reachable: boolean | undefined;

  /** Called when the backend ends the socket because its session ended; resolves when the client knows its state. */
  onSessionEnded: () => Promise<void> = async () => {};

  constructor(private readonly transport: LocalTransport) {}

  /**
   * `unreachable` is called whenever the backend cannot be reached (at once when that is already
   * known); the subscription goes on and is sent again when the backend is back.
   */
  subscribe(
    target: SubscriptionTarget,
    next: (message: ServerMessage) => void,
    error: (error: CloudError) => void,
    unreachable?: () => void,
  ): () => void {
    const id = this.nextId++;
    const listener = { target, next, error, unreachable };
    this.listeners.set(id, listener);
    if (this.open) this.send({ type: 'subscribe', id, target });
    else this.connect();
    if (this.reachable === false) {
      queueMicrotask(() => {
        if (this.listeners.get(id) === listener) unreachable?.();
      });
    }
    return () => {
      if (!this.listeners.delete(id)) return;
      if (this.open) this.send({ type: 'unsubscribe', id });
      if (this.listeners.size === 0) this.disconnect();
    };
  }

  /** Opens a new socket under the current session, with every subscription sent again. */
  restart(): void {
    this.disconnect();
    if (this.listeners.size > 0) this.connect();
  }

  private connect(): void {
    if (this.socket || this.retryTimer) return;
    let socket: SocketLike;
    try {
      socket = this.transport.openSocket(api.realtime);
    } catch {
      this.markUnreachable();
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.open = true;
      this.reachable = true;
      this.retryMs = firstRetryMs;
      for (const [id, { target }] of this.listeners) this.send({ type: 'subscribe', id, target });
    };
    socket.onmessage = (event) => {
      if (this.socket !== socket) return;
      this.receive(String(event.data));
    };
    socket.onerror = () => {};
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = undefined;
      this.open = false;
      if (event.code === sessionEndedCloseCode) {
        void this.onSessionEnded().finally(() => this.restart());
      } else if (this.listeners.size > 0) {
        this.markUnreachable();
        this.scheduleRetry();
      }
    };
  }

  private disconnect(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    this.open = false;
    socket?.close(1000, 'closed by the client');
  }

  private markUnreachable(): void {
    if (this.reachable === false) return;
    this.reachable = false;
    for (const listener of [...this.listeners.values()]) listener.unreachable?.();
  }

  private scheduleRetry(): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      if (this.listeners.size > 0) this.connect();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, lastRetryMs);
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as ServerMessage;
    const listener = this.listeners.get(message.id);
    if (!listener) return;
    if (message.type === 'error') {
      this.listeners.delete(message.id);
      const code = isCloudErrorCode(message.code) ? message.code : 'internal';
      listener.error(new CloudError(code, message.message));
      return;
    }
    listener.next(message);
  }

  private send(message: unknown): void {
    this.socket?.send(JSON.stringify(message));
  }
}
