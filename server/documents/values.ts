import {
  isWireTimestamp,
  maxDocumentBytes,
  maxPathBytes,
  type WireData,
  type WireValue,
} from '../../src/shared/protocol';
import { ApiError } from '../ApiError';

/** Splits and checks a path; documents have an even number of segments, collections an odd one. */
export function parsePath(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path === '')
    throw ApiError.invalid('A path must be a non-empty text.');
  if (new TextEncoder().encode(path).length > maxPathBytes) {
    throw ApiError.invalid(`The path is longer than ${maxPathBytes} bytes.`);
  }
  // SQLite stores text as UTF-8: a lone surrogate would come back as U+FFFD, another id.
  if (!path.isWellFormed()) throw ApiError.invalid('A path must be well-formed Unicode text.');
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw ApiError.invalid(`The path "${path}" has an empty, "." or ".." segment.`);
    }
  }
  const isDocument = segments.length % 2 === 0;
  if (kind === 'document' && !isDocument) {
    throw ApiError.invalid(`"${path}" names a collection, not a document.`);
  }
  if (kind === 'collection' && isDocument) {
    throw ApiError.invalid(`"${path}" names a document, not a collection.`);
  }
  return segments;
}

export function checkValue(value: unknown, where: string): asserts value is WireValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw ApiError.invalid(`${where}: ${value} is not an integer.`);
    if (!Number.isSafeInteger(value)) {
      throw ApiError.invalid(`${where}: ${value} is beyond the safe integer range.`);
    }
    return;
  }
  if (isWireTimestamp(value)) {
    const { seconds, nanoseconds } = value.$timestamp as Record<string, unknown>;
    const keys = Object.keys(value.$timestamp);
    if (
      keys.length === 2 &&
      Number.isSafeInteger(seconds) &&
      Number.isInteger(nanoseconds) &&
      (nanoseconds as number) >= 0 &&
      (nanoseconds as number) <= 999_999_999
    ) {
      return;
    }
    throw ApiError.invalid(`${where}: malformed Timestamp.`);
  }
  throw ApiError.invalid(
    `${where}: unsupported value type (text, integer, boolean, Timestamp or null only).`,
  );
}

/**
 * Checks a field name: not empty, well-formed Unicode, and none of the names every JavaScript
 * object inherits (`constructor`, `__proto__`, `toString`, …), which would read as fields of every
 * document.
 */
export function checkFieldName(field: unknown, where: string): asserts field is string {
  if (typeof field !== 'string' || field === '') throw ApiError.invalid(`${where} names no field.`);
  if (!field.isWellFormed()) {
    throw ApiError.invalid(`${where}: a field name must be well-formed Unicode text.`);
  }
  if (field in Object.prototype) {
    throw ApiError.invalid(`${where}: "${field}" is reserved and cannot name a field.`);
  }
}

/** Checks the fields of a document to be written; `partial` for the fields of an update. */
export function checkData(data: unknown, partial = false): asserts data is WireData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw ApiError.invalid('Document data must be an object of fields.');
  }
  const fields = Object.keys(data);
  if (partial && fields.length === 0) throw ApiError.invalid('An update names no field.');
  for (const field of fields) {
    checkFieldName(field, 'A document');
    checkValue((data as Record<string, unknown>)[field], `Field "${field}"`);
  }
  if (dataBytes(data as WireData) > maxDocumentBytes) {
    throw ApiError.invalid(`The document is larger than ${maxDocumentBytes} bytes.`);
  }
}

/**
 * The fields with each Timestamp rounded down to the microsecond, as Firestore stores them (it
 * compares a query's operand to the nanosecond). Documents stored before keep their values.
 */
export function atStoredPrecision(data: WireData): WireData {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => [
      field,
      isWireTimestamp(value)
        ? {
            $timestamp: {
              seconds: value.$timestamp.seconds,
              nanoseconds: value.$timestamp.nanoseconds - (value.$timestamp.nanoseconds % 1000),
            },
          }
        : value,
    ]),
  );
}

/** The size of a document's fields: their JSON, in UTF-8 bytes. */
export function dataBytes(data: WireData): number {
  return Buffer.byteLength(JSON.stringify(data));
}

// Firestore's order of value types.
function typeRank(value: WireValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'object') return 3;
  return 4;
}

const isSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdfff;

/** Compares texts by their UTF-8 bytes, which is code point order. */
export function compareTexts(a: string, b: string): number {
  // Equal texts (the same lyrics, the same names) are common in a sort: settled at native speed.
  if (a === b) return 0;
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // A surrogate starts a code point above every other UTF-16 unit.
    if (isSurrogate(x) !== isSurrogate(y)) return isSurrogate(x) ? 1 : -1;
    return x - y;
  }
  return a.length - b.length;
}

/** Firestore's total order of values: by type first, then within the type. */
export function compareValues(a: WireValue, b: WireValue): number {
  const rank = typeRank(a) - typeRank(b);
  if (rank !== 0) return rank;
  if (a === null || b === null) return 0;
  if (typeof a === 'boolean') return Number(a) - Number(b as boolean);
  if (typeof a === 'number') return a - (b as number);
  if (typeof a === 'string') return compareTexts(a, b as string);
  const x = a.$timestamp;
  const y = (b as typeof a).$timestamp;
  return x.seconds - y.seconds || x.nanoseconds - y.nanoseconds;
}

export function sameType(a: WireValue, b: WireValue): boolean {
  return typeRank(a) === typeRank(b);
}
