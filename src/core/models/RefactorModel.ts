import type { DbRow } from '@/core/database/DbRow';
import { CatalogueMarker, markerFromDoc, markerFromMap } from '@/core/models/CatalogueMarker';
import type { CloudDocument } from '@/core/models/fields';

/** The rebuild marker: a new number makes the device download the whole catalogue again. */
export class RefactorModel extends CatalogueMarker {
  static fromDoc(document: CloudDocument): RefactorModel {
    return new RefactorModel(markerFromDoc(document));
  }

  static fromMap(row: DbRow): RefactorModel {
    return new RefactorModel(markerFromMap(row));
  }
}
