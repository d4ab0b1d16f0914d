import type { WireQuery } from '../../src/shared/protocol';
import { Ordering, orderingKey } from './queries';
import type { StoredDocument } from './StoredDocument';

/** Orderings kept per collection; a query with yet another ordering replaces the oldest. */
const maxOrderings = 8;

/** What a document takes in memory, roughly: its stored bytes, its parsed fields, the objects around them. */
export const footprintOf = (doc: StoredDocument) => 2 * doc.json.length + 300;
const collectionFootprint = 500;

const unordered: WireQuery = { path: '', where: [] };

/** One collection in memory: its documents by id, and its orderings recently asked for, kept in step with writes. */
export class CachedCollection {
  readonly docs = new Map<string, StoredDocument>();
  private readonly orderings = new Map<string, Ordering>();
  bytes = collectionFootprint;
  /** Whether every document's fields have been parsed (new ones come parsed). */
  parsed = false;

  /** Read in id order: the order of a query without ordering, known without parsing a field. */
  constructor(docs: Iterable<StoredDocument>) {
    for (const doc of docs) {
      this.docs.set(doc.id, doc);
      this.bytes += footprintOf(doc);
    }
    this.orderings.set(orderingKey(unordered), new Ordering(unordered, this.docs.values()));
  }

  /** The documents in the query's order. */
  ordered(query: WireQuery): Ordering {
    const key = orderingKey(query);
    let ordering = this.orderings.get(key);
    if (!ordering) {
      ordering = new Ordering(query, this.docs.values());
      if (this.orderings.size >= maxOrderings) {
        this.orderings.delete([...this.orderings.keys()][1]!);
      }
      this.orderings.set(key, ordering);
    }
    return ordering;
  }

  /** Writes one document (`doc` undefined deletes it); yields the change in bytes. */
  put(id: string, doc: StoredDocument | undefined): number {
    const before = this.docs.get(id);
    if (doc) this.docs.set(id, doc);
    else this.docs.delete(id);
    for (const ordering of this.orderings.values()) ordering.replace(before, doc);
    const delta = (doc ? footprintOf(doc) : 0) - (before ? footprintOf(before) : 0);
    this.bytes += delta;
    return delta;
  }
}

export interface CacheLimits {
  collections: number;
  bytes: number;
}

/** Collections in memory, bounded in number and in bytes: the least recently used go first. */
export class CollectionCache {
  // A Map keeps insertion order: each use moves a collection to the end.
  private readonly entries = new Map<string, CachedCollection>();
  private total = 0;

  constructor(private readonly limits: CacheLimits) {}

  get(parent: string): CachedCollection | undefined {
    const collection = this.entries.get(parent);
    if (collection) {
      this.entries.delete(parent);
      this.entries.set(parent, collection);
    }
    return collection;
  }

  /** Keeps a collection just read; others make room for it, but it always stays until the next. */
  add(parent: string, collection: CachedCollection): void {
    const replaced = this.entries.get(parent);
    if (replaced) this.total -= replaced.bytes;
    this.entries.delete(parent);
    this.entries.set(parent, collection);
    this.total += collection.bytes;
    this.makeRoom(collection);
  }

  /** A collection grew or shrank by `delta` bytes (nothing to count once it is forgotten). */
  resized(parent: string, collection: CachedCollection, delta: number): void {
    if (this.entries.get(parent) !== collection) return;
    this.total += delta;
    this.makeRoom(collection);
  }

  delete(parent: string): void {
    const collection = this.entries.get(parent);
    if (!collection) return;
    this.entries.delete(parent);
    this.total -= collection.bytes;
  }

  clear(): void {
    this.entries.clear();
    this.total = 0;
  }

  get size(): number {
    return this.entries.size;
  }

  get bytes(): number {
    return this.total;
  }

  private makeRoom(keep: CachedCollection): void {
    for (const [parent, collection] of this.entries) {
      if (this.total <= this.limits.bytes && this.entries.size <= this.limits.collections) return;
      if (collection === keep) continue;
      this.entries.delete(parent);
      this.total -= collection.bytes;
    }
  }
}
