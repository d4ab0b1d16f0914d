import { Agent, request as httpRequest } from 'node:http';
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

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

// A connection a backend is just closing (idle, stopped) is never reused: one request, one connection.
const oneRequestPerConnection = new Agent({ keepAlive: false });

// Node's own HTTP client rather than the global fetch: component tests run under a DOM whose fetch
// applies a browser's origin rules and drops the Origin and Cookie headers set here.
// `localAddress` is the address the connection leaves from: Linux routes all of 127.0.0.0/8 to
// this machine, so clients can stand for many devices.
export function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  localAddress?: string,
): Promise<{ status: number; setCookies: string[]; text: string }> {
  return new Promise((resolve, reject) => {
    const options = {
      method,
      headers,
      timeout: requestTimeoutMs,
      agent: oneRequestPerConnection,
      localAddress,
    };
    const outgoing = httpRequest(url, options, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        resolve({
          status: reply.statusCode ?? 0,
          setCookies: reply.headers['set-cookie'] ?? [],
          // Decoded once: a text grown chunk by chunk is slow to parse.
          text: Buffer.concat(chunks).toString('utf8'),
        }),
      );
      reply.on('error', reject);
    });
    outgoing.on('timeout', () =>
      outgoing.destroy(new Error(`No answer within ${requestTimeoutMs} ms`)),
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/**
 * The transport of a page of the app at `origin`, in Node: its own cookie jar, the app's Origin
 * header, and optionally the client address a reverse proxy would forward or the loopback address
 * its connections leave from.
 */
export class NodeTransport implements LocalTransport {
  constructor(
    private readonly origin: string,
    readonly jar = new CookieJar(),
    private readonly clientAddress?: string,
    private readonly localAddress?: string,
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
    const response = await send(
      `${this.origin}${path}`,
      method,
      headers,
      method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      this.localAddress,
    );
    this.jar.store(response.setCookies);
    return { status: response.status, body: parseJson(response.text) };
  }

  openSocket(path: string): SocketLike {
    const socket = new WebSocket(`${this.origin.replace(/^http/, 'ws')}${path}`, {
      headers: this.headers(),
      localAddress: this.localAddress,
    });
    return socket as unknown as SocketLike;
  }
}
