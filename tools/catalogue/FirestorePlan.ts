import { isWireTimestamp, type WireData, type WireValue } from '../../src/shared/protocol';
import { CatalogueError } from '../../server/catalogue/CatalogueFile';
import { catalogueCollections } from '../../server/catalogue/CataloguePublisher';
import type { CollectionChange } from './Target';

/** The most writes one Firestore batch may hold. */
export const batchWriteLimit = 500;
/** Firestore takes at most 10 MiB in one request; this leaves room for the request's own framing. */
export const batchByteLimit = 9 * 1024 * 1024;
/** The largest document Firestore stores. */
export const documentByteLimit = 1024 * 1024;

export type PlannedWrite = { path: string; data: WireData } | { path: string; remove: true };

export interface WritePlan {
  batches: PlannedWrite[][];
  changes: CollectionChange[];
}

const collectionOf = (path: string) => path.slice(0, path.lastIndexOf('/'));
const idOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
const bytesOf = (text: string) => Buffer.byteLength(text, 'utf8');

function sameValue(a: WireValue | undefined, b: WireValue): boolean {
  if (isWireTimestamp(a) && isWireTimestamp(b))
    return (
      a.$timestamp.seconds === b.$timestamp.seconds &&
      a.$timestamp.nanoseconds === b.$timestamp.nanoseconds
    );
  return a === b;
}

/** Whether Firestore's document already holds exactly these fields. */
export function sameData(held: WireData | undefined, data: WireData): boolean {
  if (!held) return false;
  const fields = Object.keys(data);
  return (
    Object.keys(held).length === fields.length &&
    fields.every((field) => Object.hasOwn(held, field) && sameValue(held[field], data[field]!))
  );
}

/**
 * The writes that give Firestore the catalogue `documents` (by path), as the local import does:
 * every document that differs from what Firestore holds (`existing`: each catalogue collection's
 * documents by id) is set whole, the others are left alone; with `replace`, the catalogue documents
 * not in `documents` are removed. Markers are never touched. The sets come before the removals, so
 * a device reading meanwhile misses nothing it had. Refused before any write when a document is
 * larger than Firestore stores.
 */
export function planCatalogueWrites(
  documents: Map<string, WireData>,
  existing: Map<string, Map<string, WireData>>,
  replace: boolean,
  limits = { writes: batchWriteLimit, bytes: batchByteLimit },
): WritePlan {
  const changes = new Map<string, CollectionChange>(
    catalogueCollections.map((collection) => [
      collection,
      { collection, written: 0, unchanged: 0, removed: 0 },
    ]),
  );
  const writes: Array<{ write: PlannedWrite; bytes: number }> = [];
  const tooLarge: string[] = [];
  for (const [path, data] of documents) {
    const bytes = bytesOf(path) + bytesOf(JSON.stringify(data));
    if (bytes > documentByteLimit)
      tooLarge.push(`${path}: about ${bytes} bytes; a Firestore document holds at most 1 MiB`);
    const change = changes.get(collectionOf(path))!;
    if (sameData(existing.get(change.collection)?.get(idOf(path)), data)) {
      change.unchanged++;
      continue;
    }
    writes.push({ write: { path, data }, bytes });
    change.written++;
  }
  if (tooLarge.length > 0) throw new CatalogueError(tooLarge);
  if (replace) {
    for (const collection of catalogueCollections) {
      for (const id of existing.get(collection)?.keys() ?? []) {
        const path = `${collection}/${id}`;
        if (documents.has(path)) continue;
        writes.push({ write: { path, remove: true }, bytes: bytesOf(path) });
        changes.get(collection)!.removed++;
      }
    }
  }
  const batches: PlannedWrite[][] = [];
  let batch: PlannedWrite[] = [];
  let batchBytes = 0;
  for (const { write, bytes } of writes) {
    if (batch.length === limits.writes || (batch.length > 0 && batchBytes + bytes > limits.bytes)) {
      batches.push(batch);
      batch = [];
      batchBytes = 0;
    }
    batch.push(write);
    batchBytes += bytes;
  }
  if (batch.length > 0) batches.push(batch);
  return { batches, changes: [...changes.values()] };
}
