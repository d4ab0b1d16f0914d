import { request as httpRequest, type RequestOptions } from 'node:http';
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

interface Answer {
  status: number;
  setCookies: string[];
  text: string;
}

/** The request died on a kept connection before any answer: the server had closed it as idle. */
class LostUnread extends Error {}

function attempt(url: string, options: RequestOptions, body: string | undefined): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { ...options, timeout: requestTimeoutMs }, (reply) => {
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
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      // A server closes a kept connection when its keep-alive time runs out or it stops, and one
      // loop turn may pass before this side sees it: a request written in between is never read.
      const lost = outgoing.reusedSocket && (error.code === 'ECONNRESET' || error.code === 'EPIPE');
      reject(lost ? new LostUnread(error.message) : error);
    });
    outgoing.end(body);
  });
}

/** How a client's requests reach the server. */
export interface Connections {
  /**
   * The loopback address they leave from: Linux routes all of 127.0.0.0/8 to this machine, so
   * clients can stand for many devices.
   */
  localAddress?: string;
  /** One connection per request, as a reverse proxy in front sends them by default. */
  oneEach?: boolean;
}

// Node's own HTTP client rather than the global fetch: component tests run under a DOM whose fetch
// applies a browser's origin rules and drops the Origin and Cookie headers set here. Connections
// are kept, as a browser keeps them, and a request that a kept connection lost unread is sent
// once more on a connection of its own, as a browser sends it.
export async function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body: string | undefined,
  { localAddress, oneEach = false }: Connections = {},
): Promise<Answer> {
  try {
    const agent = oneEach ? false : undefined;
    return await attempt(url, { method, headers, localAddress, agent }, body);
  } catch (error) {
    if (!(error instanceof LostUnread)) throw error;
    return attempt(url, { method, headers, localAddress, agent: false }, body);
  }
}

/**
 * The transport of a page of the app at `origin`, in Node: its own cookie jar, the app's Origin
 * header, and optionally the client address a reverse proxy would forward or how its connections
 * are made.
 */
export class NodeTransport implements LocalTransport {
  constructor(
    private readonly origin: string,
    readonly jar = new CookieJar(),
    private readonly clientAddress?: string,
    private readonly connections: Connections = {},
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
      this.connections,
    );
    this.jar.store(response.setCookies);
    return { status: response.status, body: parseJson(response.text) };
  }

  openSocket(path: string): SocketLike {
    const socket = new WebSocket(`${this.origin.replace(/^http/, 'ws')}${path}`, {
      headers: this.headers(),
      localAddress: this.connections.localAddress,
    });
    return socket as unknown as SocketLike;
  }
}
