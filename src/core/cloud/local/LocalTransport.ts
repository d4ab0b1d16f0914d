/** What the client needs of a WebSocket; the browser's and the `ws` package's both fit. */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export interface TransportResponse {
  status: number;
  body: unknown;
}

/**
 * How the client reaches the backend: JSON requests and one WebSocket, with the session cookie
 * carried along (by the browser itself, or by a cookie jar in Node).
 */
export interface LocalTransport {
  /** Rejects only when the backend cannot be reached. */
  request(method: 'GET' | 'POST', path: string, body?: unknown): Promise<TransportResponse>;
  openSocket(path: string): SocketLike;
}

/** Where the client remembers the last signed-in account: localStorage in the browser. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}
