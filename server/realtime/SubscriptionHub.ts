import type { WebSocket } from 'ws';
import {
  type ClientMessage,
  type ServerMessage,
  sessionEndedCloseCode,
  type SubscriptionTarget,
} from '../../src/core/cloud/local/protocol';
import { ApiError } from '../ApiError';
import { documentJson, documentsJson } from '../documents/documentJson';
import type { DocumentService } from '../documents/DocumentService';
import type { Viewer } from '../rules/AccessRules';

interface Subscription {
  target: SubscriptionTarget;
  /** The collection whose changes concern it, and the documents whose changes do. */
  collection?: string;
  documents: string[];
  lastSent?: string;
}

interface Connection {
  socket: WebSocket;
  viewer: Viewer;
  tokenHash?: string;
  subscriptions: Map<number, Subscription>;
  alive: boolean;
}

const maxSubscriptions = 1000;
const heartbeatMs = 30_000;

const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

// A shared folder's contents are readable by others while the folder is shared, so a change of the
// folder document concerns every subscription below it.
function folderOf(path: string): string[] {
  const segments = path.split('/');
  return segments[0] === 'users' && segments[2] === 'folders' && segments.length > 4
    ? [segments.slice(0, 4).join('/')]
    : [];
}

function describe(target: SubscriptionTarget): Pick<Subscription, 'collection' | 'documents'> {
  if ('doc' in target) return { documents: [target.doc, ...folderOf(target.doc)] };
  return { collection: target.query.path, documents: folderOf(target.query.path) };
}

function isClientMessage(value: unknown): value is ClientMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Record<string, unknown>;
  if (!Number.isSafeInteger(message.id)) return false;
  if (message.type === 'unsubscribe') return Object.keys(message).length === 2;
  if (message.type !== 'subscribe' || Object.keys(message).length !== 3) return false;
  const target = message.target as Record<string, unknown> | null;
  if (typeof target !== 'object' || target === null || Object.keys(target).length !== 1)
    return false;
  if (typeof target.doc === 'string') return true;
  const query = target.query as Record<string, unknown> | null;
  return (
    typeof query === 'object' &&
    query !== null &&
    typeof query.path === 'string' &&
    Array.isArray(query.where) &&
    query.where.every((f) => typeof f === 'object' && f !== null && typeof f.field === 'string')
  );
}

// What went wrong inside the server stays in its log; the client hears only that it failed.
function clientError(error: unknown): { code: string; message: string } {
  if (error instanceof ApiError) return { code: error.code, message: error.message };
  console.error(error);
  return { code: 'internal', message: 'The server failed to answer.' };
}

/** Real-time subscriptions: each gets its complete result at once, then again after each change. */
export class SubscriptionHub {
  private readonly connections = new Set<Connection>();
  // A client that vanished without closing its socket misses a ping and is dropped.
  private readonly heartbeat = setInterval(() => {
    for (const connection of this.connections) {
      if (!connection.alive) {
        this.connections.delete(connection);
        connection.socket.terminate();
        continue;
      }
      connection.alive = false;
      connection.socket.ping();
    }
  }, heartbeatMs).unref();

  constructor(private readonly documents: DocumentService) {}

  accept(socket: WebSocket, viewer: Viewer, tokenHash?: string): void {
    const connection: Connection = {
      socket,
      viewer,
      tokenHash,
      subscriptions: new Map(),
      alive: true,
    };
    this.connections.add(connection);
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (raw) => this.receive(connection, raw.toString()));
    socket.on('close', () => this.connections.delete(connection));
    socket.on('error', () => socket.terminate());
  }

  /** Ends the connections of sessions that have ended; their clients reconnect under the new state. */
  endSessions(tokenHashes: readonly string[]): void {
    const ended = new Set(tokenHashes);
    for (const connection of this.connections) {
      if (connection.tokenHash && ended.has(connection.tokenHash)) {
        this.connections.delete(connection);
        connection.socket.close(sessionEndedCloseCode, 'session ended');
      }
    }
  }

  /** Re-delivers every subscription that the changed documents concern, when its result differs. */
  changed(paths: ReadonlySet<string>): void {
    const parents = new Set([...paths].map(parentOf));
    for (const connection of this.connections) {
      for (const [id, subscription] of connection.subscriptions) {
        const concerned =
          (subscription.collection !== undefined && parents.has(subscription.collection)) ||
          subscription.documents.some((path) => paths.has(path));
        if (concerned) this.deliver(connection, id, subscription);
      }
    }
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
  }

  private receive(connection: Connection, raw: string): void {
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      connection.socket.close(1007, 'malformed JSON');
      return;
    }
    if (!isClientMessage(message)) {
      connection.socket.close(1008, 'unknown message');
      return;
    }
    if (message.type === 'unsubscribe') {
      connection.subscriptions.delete(message.id);
      return;
    }
    if (
      connection.subscriptions.size >= maxSubscriptions &&
      !connection.subscriptions.has(message.id)
    ) {
      this.send(connection, {
        type: 'error',
        id: message.id,
        code: 'invalid-argument',
        message: 'Too many subscriptions.',
      });
      return;
    }
    const subscription: Subscription = { target: message.target, ...describe(message.target) };
    connection.subscriptions.set(message.id, subscription);
    this.deliver(connection, message.id, subscription);
  }

  private deliver(connection: Connection, id: number, subscription: Subscription): void {
    let text: string;
    try {
      const { target } = subscription;
      // The message as JSON, made from the stored documents' own text.
      text =
        'doc' in target
          ? `{"type":"document","id":${id},"document":${documentJson(this.documents.get(target.doc, connection.viewer))}}`
          : `{"type":"query","id":${id},"docs":${documentsJson(this.documents.query(target.query, connection.viewer))}}`;
    } catch (error) {
      connection.subscriptions.delete(id);
      this.send(connection, { type: 'error', id, ...clientError(error) });
      return;
    }
    if (text === subscription.lastSent) return;
    subscription.lastSent = text;
    connection.socket.send(text);
  }

  private send(connection: Connection, message: ServerMessage): void {
    connection.socket.send(JSON.stringify(message));
  }
}
