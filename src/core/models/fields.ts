import type { CloudValue, DocumentData } from '@/core/cloud/CloudFirestore';
import { Timestamp } from '@/shared/Timestamp';
import type { DbRow } from '@/core/database/DbRow';

/** The fields of a document or a row, read with a default for a missing (or null) value. */
type Source = DocumentData | DbRow | undefined;

/** Part of a cloud document that the records read: its own id and its fields. */
export interface CloudDocument {
  readonly id: string;
  data(): DocumentData | undefined;
}

function value(source: Source, key: string): CloudValue | Uint8Array | undefined {
  return source?.[key] ?? undefined;
}

function wrongType(key: string, expected: string, found: unknown): TypeError {
  const shown = typeof found === 'string' ? JSON.stringify(found) : String(found);
  return new TypeError(`Field "${key}": expected ${expected}, found ${typeof found} ${shown}`);
}

export function readText(source: Source, key: string): string {
  const found = value(source, key);
  if (found === undefined) return '';
  if (typeof found !== 'string') throw wrongType(key, 'a text', found);
  return found;
}

export function readInteger(source: Source, key: string): number {
  const found = value(source, key);
  if (found === undefined) return 0;
  if (typeof found !== 'number' || !Number.isSafeInteger(found)) {
    throw wrongType(key, 'an integer', found);
  }
  return found;
}

/** A cloud Timestamp field; the epoch when missing. */
export function readTimestamp(source: Source, key: string): Timestamp {
  const found = value(source, key);
  if (found === undefined) return Timestamp.fromMillis(0);
  if (!(found instanceof Timestamp)) throw wrongType(key, 'a Timestamp', found);
  return found;
}

/** A local time column (integer milliseconds) as a Timestamp; the epoch when missing. */
export function readMillis(source: Source, key: string): Timestamp {
  return Timestamp.fromMillis(readInteger(source, key));
}
