/*
 * Converts catalogue markers between cloud documents, database rows and model objects. Two readers
 * produce the same plain fields for the constructor, and `toJson` gives the row form back.
 */
import type { Timestamp } from '@/shared/Timestamp';
import type { DbRow } from '@/core/database/DbRow';
import {
  readInteger,
  readMillis,
  readText,
  readTimestamp,
  type CloudDocument,
} from '@/core/models/fields';

export interface MarkerRow {
  readonly id: string;
  readonly version: number;
  readonly addedAt: number;
}

/**
 * The id is the document's own, not a field of its data.
 */
export function markerFromDoc(document: CloudDocument): MarkerFields {
  const data = document.data();
  return {
    id: document.id,
    version: readInteger(data, 'version'),
    addedAt: readTimestamp(data, 'addedAt'),
  };
}

/**
 * Reverses `toJson`: the time is stored as milliseconds and becomes a Timestamp again.
 */
export function markerFromMap(row: DbRow): MarkerFields {
  return {
    id: readText(row, 'id'),
    version: readInteger(row, 'version'),
    addedAt: readMillis(row, 'addedAt'),
  };
}

/** A catalogue marker: its number is compared, its time picks the newest one. */
export abstract class CatalogueMarker {
  readonly id: string;
  readonly version: number;
  readonly addedAt: Timestamp;

  constructor(fields: MarkerFields) {
    this.id = fields.id;
    this.version = fields.version;
    this.addedAt = fields.addedAt;
  }

  toJson(): MarkerRow {
    return { id: this.id, version: this.version, addedAt: this.addedAt.toMillis() };
  }
}

/**
 * Derived from the class, so a field added there must also be filled by both readers.
 */
export type MarkerFields = Omit<CatalogueMarker, 'toJson'>;
