/*
 * Turns a cloud document or a local row into the update marker; the shared marker helpers read the
 * fields, and the factories wrap the result in this class.
 */
import type { DbRow } from '@/core/database/DbRow';
import { CatalogueMarker, markerFromDoc, markerFromMap } from '@/core/models/CatalogueMarker';
import type { CloudDocument } from '@/core/models/fields';

/** The update marker: a new number announces new pontos. */
export class VersionModel extends CatalogueMarker {
  static fromDoc(document: CloudDocument): VersionModel {
    return new VersionModel(markerFromDoc(document));
  }

  static fromMap(row: DbRow): VersionModel {
    return new VersionModel(markerFromMap(row));
  }
}
