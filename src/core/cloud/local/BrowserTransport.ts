/*
 * Carries the backend's requests over `fetch` and its sockets over `WebSocket`, both on one
 * origin.
 */
import type {
  LocalTransport,
  SocketLike,
  TransportResponse,
} from '@/core/cloud/local/LocalTransport';

const requestTimeoutMs = 20_000;

/** The page's own origin, with the browser's cookies. */
export class BrowserTransport implements LocalTransport {
  constructor(private readonly origin: string = window.location.origin) {}

  async request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<TransportResponse> {
    const response = await fetch(`${this.origin}${path}`, {
      method,
      credentials: 'same-origin',
      headers: method === 'POST' ? { 'content-type': 'application/json' } : undefined,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    // A body that is not JSON becomes undefined and the status survives; a network failure or
    // timeout rejects instead.
    return { status: response.status, body: await response.json().catch(() => undefined) };
  }

  openSocket(path: string): SocketLike {
    // Replacing just the leading `http` turns `https` into `wss` as well.
    return new WebSocket(`${this.origin.replace(/^http/, 'ws')}${path}`) as unknown as SocketLike;
  }
}
