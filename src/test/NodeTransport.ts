import { WebSocket } from 'ws';
import type {
  KeyValueStorage,
  LocalTransport,
  SocketLike,
  TransportResponse,
} from '@/core/cloud/local/LocalTransport';

const requestTimeoutMs = 20_000;

/** A browser's cookie store for one site, reduced to what the session cookie needs. */
export class CookieJar {
  private readonly cookies = new Map<string, string>();

  header(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  store(setCookies: string[]): void {
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';').map((part) => part.trim());
      const cut = pair!.indexOf('=');
      const name = pair!.slice(0, cut);
      const value = pair!.slice(cut + 1);
      const expired = attributes.some((attribute) => {
        const [key, setting] = attribute.split('=');
        if (key!.toLowerCase() === 'max-age') return Number(setting) <= 0;
        if (key!.toLowerCase() === 'expires') return Date.parse(setting!) <= Date.now();
        return false;
      });
      if (expired || value === '') this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
  }
}

export class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * The transport of a page of the app at `origin`, in Node: its own cookie jar, the app's Origin
 * header, and optionally the client address a reverse proxy would forward.
 */
export class NodeTransport implements LocalTransport {
  constructor(
    private readonly origin: string,
    readonly jar = new CookieJar(),
    private readonly clientAddress?: string,
  ) {}

  private headers(): Record<string, string> {
    const headers: Record<string, string> = { origin: this.origin };
    const cookie = this.jar.header();
    if (cookie) headers.cookie = cookie;
    if (this.clientAddress) headers['x-forwarded-for'] = this.clientAddress;
    return headers;
  }

  async request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<TransportResponse> {
    const headers = this.headers();
    if (method === 'POST') headers['content-type'] = 'application/json';
    const response = await fetch(`${this.origin}${path}`, {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    this.jar.store(response.headers.getSetCookie());
    return { status: response.status, body: await response.json().catch(() => undefined) };
  }

  openSocket(path: string): SocketLike {
    const socket = new WebSocket(`${this.origin.replace(/^http/, 'ws')}${path}`, {
      headers: this.headers(),
    });
    return socket as unknown as SocketLike;
  }
}
