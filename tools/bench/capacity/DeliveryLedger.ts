import type { ServerMessage, SubscriptionTarget } from '../../../src/shared/protocol';

/** What a subscription must come to show after one numbered write. */
interface Expectation {
  docId: string;
  seq: number;
  deleted: boolean;
  sentAt: number;
}

/** One subscription as the ledger follows it. */
export interface Watched {
  readonly path: string;
  readonly isQuery: boolean;
  /** The documents of its last result, by id, with the number of the write that made each. */
  docs: Map<string, number>;
  /** Per document, the highest write number seen, and whether it stood then. */
  seen: Map<string, { seq: number; present: boolean }>;
  last?: string;
  /** Just (re)subscribed: its next result may repeat the last one. */
  fresh: boolean;
  pending: Expectation[];
}

const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const seqOf = (data: Record<string, unknown> | null) =>
  typeof data?.seq === 'number' ? data.seq : 0;

function satisfies(docs: Map<string, number>, expectation: Expectation): boolean {
  const seq = docs.get(expectation.docId);
  return expectation.deleted
    ? seq === undefined || seq > expectation.seq
    : seq !== undefined && seq >= expectation.seq;
}

/**
 * Numbered writes and what the subscriptions they concern were sent: every write carries its
 * writer's next number (`seq`), so each result shows which writes it holds. A write is delivered
 * to a subscription by the first result that holds it or a later write to the same document (a
 * subscriber that falls behind gets the newest state). Counted as faults: a write never delivered
 * (lost), a result equal to the one before it (duplicated), a document older than one already
 * seen (stale).
 */
export class DeliveryLedger {
  private readonly byCollection = new Map<string, Set<Watched>>();
  private readonly byDocument = new Map<string, Set<Watched>>();
  private latencies: number[] = [];
  /** Deliveries owed so far: each write once to each subscription it concerns. */
  owed = 0;
  duplicates = 0;
  stale = 0;

  watch(target: SubscriptionTarget): Watched {
    const isQuery = 'query' in target;
    const watched: Watched = {
      path: isQuery ? target.query.path : target.doc,
      isQuery,
      docs: new Map(),
      seen: new Map(),
      fresh: true,
      pending: [],
    };
    const index = isQuery ? this.byCollection : this.byDocument;
    let set = index.get(watched.path);
    if (!set) index.set(watched.path, (set = new Set()));
    set.add(watched);
    return watched;
  }

  unwatch(watched: Watched): void {
    (watched.isQuery ? this.byCollection : this.byDocument).get(watched.path)?.delete(watched);
  }

  /**
   * Called before the write goes out (its result may arrive before its answer); the returned
   * function withdraws it when the write fails.
   */
  expect(path: string, seq: number, deleted: boolean): () => void {
    const expectation: Expectation = { docId: idOf(path), seq, deleted, sentAt: performance.now() };
    const concerned = [
      ...(this.byCollection.get(parentOf(path)) ?? []),
      ...(this.byDocument.get(path) ?? []),
    ];
    for (const watched of concerned) watched.pending.push(expectation);
    this.owed += concerned.length;
    return () => {
      this.owed -= concerned.length;
      for (const watched of concerned) {
        watched.pending = watched.pending.filter((pending) => pending !== expectation);
      }
    };
  }

  receive(watched: Watched, message: ServerMessage): void {
    if (message.type === 'error') return;
    const text = JSON.stringify(message);
    if (!watched.fresh && text === watched.last) this.duplicates++;
    watched.fresh = false;
    watched.last = text;
    const docs = new Map<string, number>();
    if (message.type === 'query') for (const doc of message.docs) docs.set(doc.id, seqOf(doc.data));
    else if (message.document.data) docs.set(message.document.id, seqOf(message.document.data));
    this.checkOrder(watched, docs);
    watched.docs = docs;
    this.settle(watched);
  }

  /** The subscriptions are sent again: each next result stands on its own. */
  reopened(watched: Iterable<Watched>): void {
    for (const each of watched) each.fresh = true;
  }

  /** Writes not yet delivered to every subscription they concern. */
  get pending(): number {
    const all = new Set<Expectation>();
    for (const index of [this.byCollection, this.byDocument]) {
      for (const set of index.values()) {
        for (const watched of set) for (const expectation of watched.pending) all.add(expectation);
      }
    }
    return all.size;
  }

  /** Delivery times (write sent → result received, ms) since the last call. */
  takeLatencies(): number[] {
    const taken = this.latencies;
    this.latencies = [];
    return taken;
  }

  private checkOrder(watched: Watched, docs: Map<string, number>): void {
    for (const [id, seq] of docs) {
      const before = watched.seen.get(id);
      if (before && (seq < before.seq || (seq === before.seq && !before.present))) this.stale++;
      else watched.seen.set(id, { seq, present: true });
    }
    for (const [id, before] of watched.seen) {
      if (!docs.has(id)) before.present = false;
    }
  }

  private settle(watched: Watched): void {
    if (watched.pending.length === 0) return;
    // The newest write delivered per document settles the older ones too.
    const reached = new Map<string, number>();
    for (const expectation of watched.pending) {
      if (!satisfies(watched.docs, expectation)) continue;
      reached.set(
        expectation.docId,
        Math.max(reached.get(expectation.docId) ?? 0, expectation.seq),
      );
      if (expectation.deleted) {
        const seen = watched.seen.get(expectation.docId);
        if (seen && seen.seq < expectation.seq) seen.seq = expectation.seq;
      }
    }
    if (reached.size === 0) return;
    const now = performance.now();
    watched.pending = watched.pending.filter((expectation) => {
      const upTo = reached.get(expectation.docId);
      if (upTo === undefined || expectation.seq > upTo) return true;
      this.latencies.push(now - expectation.sentAt);
      return false;
    });
  }
}
