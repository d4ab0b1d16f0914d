import type { WebSocket } from 'ws';
import {
  type ClientMessage,
  type ServerMessage,
  sessionEndedCloseCode,
  type SubscriptionTarget,
} from '../../src/shared/protocol';
import type { CloudErrorCode } from '../../src/shared/cloudErrorCodes';
import { ApiError } from '../ApiError';
import { documentsJson } from '../documents/StoredDocument';
import type { DocumentService } from '../documents/DocumentService';
import type { Viewer } from '../rules/AccessRules';

interface Subscription {
  connection: Connection;
  id: number;
  target: SubscriptionTarget;
  /** The collection whose changes concern it, and the documents whose changes do. */
  collection?: string;
  documents: string[];
  /** The target as JSON: with the viewer or its read grant, the key of a result shared in a slice. */
  key: string;
  /** The last result sent, as JSON. */
  lastSent?: Buffer;
  ended: boolean;
  /** Whether what it reads has been brought into memory for its first result. */
  ready: boolean;
}

/** A result made once in a slice for the subscribers that share it. */
interface Answer {
  json: Buffer;
  /** Whether it holds anything (a share code lookup that finds nothing is a miss). */
  found: boolean;
}

/** The TCP stream under a WebSocket: held back while a slice sends to it, so its frames go out in one write. */
export interface Stream {
  cork(): void;
  uncork(): void;
}

interface Connection {
  socket: WebSocket;
  stream: Stream;
  viewer: Viewer;
  tokenHash?: string;
  /** Whose connection it is, for the limit of connections: the session, else the client address. */
  owner: string;
  subscriptions: Map<number, Subscription>;
  alive: boolean;
  /** Messages it may send now, refilled as time passes. */
  allowance: number;
  allowanceAt: number;
}

export const realtimeLimits = {
  connectionsPerOwner: 8,
  subscriptionsPerConnection: 100,
  /** A client that reads slower than it is sent to is dropped once this much waits for it. */
  maxBufferedBytes: 8 * 1024 * 1024,
  /**
   * Messages a socket may send in a burst, and each second after it; a socket that floods the
   * server is closed. The app sends each subscription once, and all of them again on a reconnect.
   */
  messageBurst: 200,
  messagesPerSecond: 20,
} as const;

/** The close code of a socket that sent more than it may (policy violation). */
export const floodCloseCode = 1008;

const heartbeatMs = 30_000;
/** Redelivery runs in slices of about this long, so requests are answered in between. */
const sliceMs = 8;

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

function attempt<T>(work: () => T): T | Error {
  try {
    return work();
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

// What went wrong inside the server stays in its log; the client hears only that it failed.
function clientError(error: unknown): { code: CloudErrorCode; message: string } {
  if (error instanceof ApiError) return { code: error.code, message: error.message };
  console.error(error);
  return { code: 'internal', message: 'The server failed to answer.' };
}

/**
 * Real-time subscriptions: each gets its complete result at once, then again after the changes
 * that concern it. A write only marks the subscriptions it concerns; they are delivered after it,
 * in short slices, each result computed once for every subscriber of the same target and viewer.
 */
export class SubscriptionHub {
  private readonly connections = new Set<Connection>();
  /** Subscriptions by the collection and document paths whose changes concern them. */
  private readonly byPath = new Map<string, Set<Subscription>>();
  private readonly due = new Set<Subscription>();
  /** Connections sent to in the slice under way. */
  private readonly corked = new Set<Connection>();
  private flushScheduled = false;
  private readonly openPerOwner = new Map<string, number>();
  // A client that vanished without closing its socket misses a ping and is dropped.
  private readonly heartbeat = setInterval(
    () => this.beat([...this.connections], 0),
    heartbeatMs,
  ).unref();

  constructor(private readonly documents: DocumentService) {}

  /** Whether the owner (a session, or a client address without one) may open another connection. */
  hasRoomFor(owner: string): boolean {
    return (this.openPerOwner.get(owner) ?? 0) < realtimeLimits.connectionsPerOwner;
  }

  accept(
    socket: WebSocket,
    stream: Stream,
    viewer: Viewer,
    owner: string,
    tokenHash?: string,
  ): void {
    const connection: Connection = {
      socket,
      stream,
      viewer,
      tokenHash,
      owner,
      subscriptions: new Map(),
      alive: true,
      allowance: realtimeLimits.messageBurst,
      allowanceAt: performance.now(),
    };
    this.connections.add(connection);
    this.openPerOwner.set(owner, (this.openPerOwner.get(owner) ?? 0) + 1);
    socket.on('pong', () => (connection.alive = true));
    socket.on('message', (raw) => this.receive(connection, raw.toString()));
    socket.on('close', () => this.drop(connection));
    socket.on('error', () => socket.terminate());
  }

  /** Ends the connections of sessions that have ended; their clients reconnect under the new state. */
  endSessions(tokenHashes: readonly string[]): void {
    const ended = new Set(tokenHashes);
    for (const connection of this.connections) {
      if (connection.tokenHash && ended.has(connection.tokenHash)) {
        this.drop(connection);
        connection.socket.close(sessionEndedCloseCode, 'session ended');
      }
    }
  }

  /** Marks every subscription the changed documents concern for redelivery (sent when its result differs). */
  changed(paths: ReadonlySet<string>): void {
    for (const path of paths) {
      for (const key of [path, parentOf(path)]) {
        for (const subscription of this.byPath.get(key) ?? []) this.due.add(subscription);
      }
    }
    this.scheduleFlush();
  }

  closeAll(): void {
    clearInterval(this.heartbeat);
    for (const connection of this.connections) connection.socket.terminate();
    this.connections.clear();
    this.openPerOwner.clear();
    this.byPath.clear();
    this.due.clear();
  }

  /** Pings the connections in slices, dropping those that did not answer the last ping. */
  private beat(connections: Connection[], from: number): void {
    const until = performance.now() + sliceMs;
    for (let i = from; i < connections.length; i++) {
      const connection = connections[i]!;
      if (!this.connections.has(connection)) continue;
      if (!connection.alive) {
        this.drop(connection);
        connection.socket.terminate();
      } else {
        connection.alive = false;
        connection.socket.ping();
      }
      if (performance.now() >= until) {
        setImmediate(() => this.beat(connections, i + 1));
        return;
      }
    }
  }

  /** Takes one message from the connection's allowance; false when it has none left. */
  private allows(connection: Connection): boolean {
    const now = performance.now();
    const refill = ((now - connection.allowanceAt) * realtimeLimits.messagesPerSecond) / 1000;
    connection.allowance = Math.min(realtimeLimits.messageBurst, connection.allowance + refill);
    connection.allowanceAt = now;
    if (connection.allowance < 1) return false;
    connection.allowance -= 1;
    return true;
  }

  private receive(connection: Connection, raw: string): void {
    if (!this.connections.has(connection)) return;
    if (!this.allows(connection)) {
      this.drop(connection);
      connection.socket.close(floodCloseCode, 'too many messages');
      return;
    }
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
    const existing = connection.subscriptions.get(message.id);
    if (existing) this.unsubscribe(existing);
    if (message.type === 'unsubscribe') return;
    if (connection.subscriptions.size >= realtimeLimits.subscriptionsPerConnection) {
      this.send(connection, {
        type: 'error',
        id: message.id,
        code: 'invalid-argument',
        message: `Too many subscriptions: one connection holds at most ${realtimeLimits.subscriptionsPerConnection}.`,
      });
      return;
    }
    const subscription: Subscription = {
      connection,
      id: message.id,
      target: message.target,
      ...describe(message.target),
      key: JSON.stringify(message.target),
      ended: false,
      ready: false,
    };
    connection.subscriptions.set(message.id, subscription);
    for (const key of this.keysOf(subscription)) {
      let subscribers = this.byPath.get(key);
      if (!subscribers) this.byPath.set(key, (subscribers = new Set()));
      subscribers.add(subscription);
    }
    // Its first result comes in the slices, as redeliveries do: a burst of subscriptions holds
    // the server no longer than a burst of writes.
    this.due.add(subscription);
    this.scheduleFlush();
  }

  private keysOf(subscription: Subscription): string[] {
    return subscription.collection === undefined
      ? subscription.documents
      : [subscription.collection, ...subscription.documents];
  }

  private unsubscribe(subscription: Subscription): void {
    subscription.ended = true;
    subscription.connection.subscriptions.delete(subscription.id);
    this.due.delete(subscription);
    for (const key of this.keysOf(subscription)) {
      const subscribers = this.byPath.get(key);
      subscribers?.delete(subscription);
      if (subscribers?.size === 0) this.byPath.delete(key);
    }
  }

  private drop(connection: Connection): void {
    if (!this.connections.delete(connection)) return;
    const open = (this.openPerOwner.get(connection.owner) ?? 1) - 1;
    if (open > 0) this.openPerOwner.set(connection.owner, open);
    else this.openPerOwner.delete(connection.owner);
    for (const subscription of [...connection.subscriptions.values()])
      this.unsubscribe(subscription);
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.due.size === 0) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.flushScheduled = false;
    const until = performance.now() + sliceMs;
    // Within a slice, subscribers of the same target and viewer share one result.
    const results = new Map<string, Answer | Error>();
    for (const subscription of this.due) {
      this.due.delete(subscription);
      if (!subscription.ready && !this.readied(subscription)) continue;
      this.deliver(subscription, results);
      if (performance.now() >= until) break;
    }
    for (const connection of this.corked) connection.stream.uncork();
    this.corked.clear();
    this.scheduleFlush();
  }

  /**
   * Whether what a new subscription reads is in memory; if not, it is brought in a slice at a
   * time and the subscription comes due again once it is.
   */
  private readied(subscription: Subscription): boolean {
    subscription.ready = true;
    const { target, connection } = subscription;
    if (!('query' in target)) return true;
    const preparing = this.documents.prepare(target.query, connection.viewer);
    if (!preparing) return true;
    const again = () => {
      if (subscription.ended) return;
      this.due.add(subscription);
      this.scheduleFlush();
    };
    preparing.then(again, again);
    return false;
  }

  private deliver(subscription: Subscription, results: Map<string, Answer | Error>): void {
    const { connection, id, target } = subscription;
    if (subscription.ended) return;
    if (connection.socket.bufferedAmount > realtimeLimits.maxBufferedBytes) {
      this.drop(connection);
      connection.socket.terminate();
      return;
    }
    const result = this.resultOf(subscription, results);
    if (result instanceof Error) {
      this.unsubscribe(subscription);
      this.send(connection, { type: 'error', id, ...clientError(result) });
      return;
    }
    if (subscription.lastSent?.equals(result)) return;
    subscription.lastSent = result;
    // One system call per connection and slice, however many of its subscriptions changed.
    if (!this.corked.has(connection)) {
      this.corked.add(connection);
      connection.stream.cork();
    }
    const before =
      'doc' in target
        ? `{"type":"document","id":${id},"document":`
        : `{"type":"query","id":${id},"docs":`;
    connection.socket.send(Buffer.concat([Buffer.from(before), result, Buffer.from('}')]), {
      binary: false,
    });
  }

  /**
   * The subscription's result as JSON, made from the stored documents' own bytes. A query's
   * answer is the same for every viewer with the same grant (the catalogue's for everyone signed
   * in), so a slice makes it once; a document read is the viewer's own. Only its first delivery
   * is a new read; later ones answer the same request again.
   */
  private resultOf(
    subscription: Subscription,
    results: Map<string, Answer | Error>,
  ): Buffer | Error {
    const { connection, target } = subscription;
    const read = { repeat: subscription.lastSent !== undefined };
    const once = (key: string, make: () => Answer) => {
      let result = results.get(key);
      if (result === undefined) {
        result = attempt(make);
        results.set(key, result);
      }
      return result;
    };
    if ('doc' in target) {
      const answer = once(`viewer:${connection.viewer?.uid ?? ''}\n${subscription.key}`, () => ({
        json: Buffer.from(JSON.stringify(this.documents.get(target.doc, connection.viewer, read))),
        found: true,
      }));
      return answer instanceof Error ? answer : answer.json;
    }
    const grant = attempt(() => this.documents.queryGrant(target.query, connection.viewer));
    if (grant instanceof Error) return grant;
    const answer = once(`${grant}\n${subscription.key}`, () => {
      const docs = this.documents.answer(target.query, grant);
      return { json: documentsJson(docs), found: docs.length > 0 };
    });
    if (answer instanceof Error) return answer;
    const counted = read.repeat
      ? undefined
      : attempt(() => this.documents.countRead(target.query, connection.viewer, answer.found));
    return counted instanceof Error ? counted : answer.json;
  }

  private send(connection: Connection, message: ServerMessage): void {
    connection.socket.send(JSON.stringify(message));
  }
}
