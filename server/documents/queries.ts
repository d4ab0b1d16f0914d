import type { WireDocument, WireQuery, WireValue } from '../../src/shared/protocol';
import { ApiError } from '../ApiError';
import {
  checkFieldName,
  checkValue,
  compareTexts,
  compareValues,
  parsePath,
  sameType,
} from './values';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function hasOnly(value: Record<string, unknown>, keys: string[]): boolean {
  return Object.keys(value).every((key) => keys.includes(key));
}

/** Checks a query's shape and values (it may come over the WebSocket unchecked); returns its path's segments. */
export function checkQuery(query: WireQuery): string[] {
  if (
    !isRecord(query) ||
    !hasOnly(query, ['path', 'where', 'orderBy', 'limit']) ||
    !Array.isArray(query.where)
  ) {
    throw ApiError.invalid(
      'A query has a path, conditions, and optionally an ordering and a limit.',
    );
  }
  const segments = parsePath(query.path, 'collection');
  if (query.where.length > 10) throw ApiError.invalid('A query has at most 10 conditions.');
  for (const filter of query.where as unknown[]) {
    if (!isRecord(filter) || !hasOnly(filter, ['field', 'op', 'value']) || !('value' in filter)) {
      throw ApiError.invalid('A condition has a field, an operator and a value.');
    }
    checkFieldName(filter.field, 'A condition');
    if (filter.op !== '==' && filter.op !== '>') {
      throw ApiError.invalid(`Unsupported operator "${String(filter.op)}".`);
    }
    checkValue(filter.value, `Condition on "${filter.field}"`);
  }
  const { orderBy } = query as { orderBy?: unknown };
  if (orderBy !== undefined) {
    if (
      !isRecord(orderBy) ||
      !hasOnly(orderBy, ['field', 'direction']) ||
      (orderBy.direction !== 'asc' && orderBy.direction !== 'desc')
    ) {
      throw ApiError.invalid('An ordering names a field and the direction "asc" or "desc".');
    }
    checkFieldName(orderBy.field, 'An ordering');
  }
  if (query.limit !== undefined && (!Number.isSafeInteger(query.limit) || query.limit < 1)) {
    throw ApiError.invalid('A limit must be a positive integer.');
  }
  return segments;
}

function matches(value: WireValue | undefined, op: '==' | '>', operand: WireValue): boolean {
  if (value === undefined || !sameType(value, operand)) return false;
  const order = compareValues(value, operand);
  return op === '==' ? order === 0 : order > 0;
}

/** The fields a query orders by: its ordering, then an inequality's field, as Firestore does. */
function orderFieldsOf(query: WireQuery): string[] {
  const orderFields = query.orderBy ? [query.orderBy.field] : [];
  for (const filter of query.where) {
    if (filter.op === '>' && !orderFields.includes(filter.field)) orderFields.push(filter.field);
  }
  return orderFields;
}

/** What decides a query's order; queries with the same key order the same documents alike. */
export function orderingKey(query: WireQuery): string {
  return JSON.stringify([query.orderBy?.direction ?? 'asc', ...orderFieldsOf(query)]);
}

/**
 * A collection's documents in one query's order, as Firestore orders them: documents lacking an
 * ordering field are left out, an inequality field orders implicitly after the explicit ordering,
 * and ties fall back to document-id order in the direction of the last ordering. A write moves one
 * document in it rather than sorting it all again.
 */
export class Ordering {
  readonly docs: WireDocument[];
  private readonly fields: string[];
  private readonly sign: number;

  constructor(query: WireQuery, docs: Iterable<WireDocument>) {
    this.fields = orderFieldsOf(query);
    this.sign = (query.orderBy?.direction ?? 'asc') === 'asc' ? 1 : -1;
    this.docs = [];
    for (const doc of docs) if (this.holds(doc)) this.docs.push(doc);
    this.docs.sort(this.compare);
  }

  /** Puts the document in its place, `before` (the same document as it stood) out of its old one. */
  replace(before: WireDocument | undefined, after: WireDocument | undefined): void {
    if (before && this.holds(before)) {
      const at = this.place(before);
      if (this.docs[at] === before) this.docs.splice(at, 1);
    }
    if (after && this.holds(after)) this.docs.splice(this.place(after), 0, after);
  }

  private holds(doc: WireDocument): boolean {
    return this.fields.every((field) => doc.data[field] !== undefined);
  }

  /** The first position whose document does not come before `doc`. */
  private place(doc: WireDocument): number {
    let low = 0;
    let high = this.docs.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(this.docs[middle]!, doc) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  private readonly compare = (a: WireDocument, b: WireDocument): number => {
    for (const field of this.fields) {
      const order = compareValues(a.data[field]!, b.data[field]!);
      if (order !== 0) return this.sign * order;
    }
    return this.sign * compareTexts(a.id, b.id);
  };
}

/** The query's answer from the documents in its order: the matching ones, up to the limit. */
export function runQuery(inOrder: readonly WireDocument[], query: WireQuery): WireDocument[] {
  const limit = query.limit ?? Infinity;
  const result: WireDocument[] = [];
  for (const doc of inOrder) {
    if (result.length >= limit) break;
    if (query.where.every((f) => matches(doc.data[f.field], f.op, f.value))) result.push(doc);
  }
  return result;
}

/** The number of documents the query answers, without ordering them. */
export function countQuery(docs: Iterable<WireDocument>, query: WireQuery): number {
  const orderFields = orderFieldsOf(query);
  const limit = query.limit ?? Infinity;
  let total = 0;
  for (const doc of docs) {
    if (total >= limit) break;
    if (!orderFields.every((field) => doc.data[field] !== undefined)) continue;
    if (query.where.every((f) => matches(doc.data[f.field], f.op, f.value))) total++;
  }
  return total;
}
