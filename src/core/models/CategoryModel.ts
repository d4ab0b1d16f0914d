import type { DbRow } from '@/core/database/DbRow';
import { readInteger, readText, type CloudDocument } from '@/core/models/fields';

export interface CategoryRow {
  readonly id: string;
  readonly categoria: string;
  readonly title: string;
  readonly position: number;
}

/** One category of a group ("orixas", "linhas" or "diversos"). */
export class CategoryModel {
  readonly id: string;
  readonly categoria: string;
  readonly title: string;
  readonly position: number;
  /** Only on the copies the category tabs build. */
  readonly count?: number;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.categoria = fields.categoria;
    this.title = fields.title;
    this.position = fields.position;
    if (fields.count !== undefined) this.count = fields.count;
  }

  /** `categoria` is the group the document was read from, not one of its fields. */
  static fromDoc(document: CloudDocument, categoria: string): CategoryModel {
    const data = document.data();
    return new CategoryModel({
      id: document.id,
      categoria,
      title: readText(data, 'title'),
      position: readInteger(data, 'position'),
    });
  }

  static fromMap(row: DbRow): CategoryModel {
    return new CategoryModel({
      id: readText(row, 'id'),
      categoria: readText(row, 'categoria'),
      title: readText(row, 'title'),
      position: readInteger(row, 'position'),
    });
  }

  /** A copy carrying the number of pontos of the category. */
  withCount(count: number): CategoryModel {
    return new CategoryModel({ ...this.toJson(), count });
  }

  toJson(): CategoryRow {
    return { id: this.id, categoria: this.categoria, title: this.title, position: this.position };
  }
}

export type CategoryFields = Omit<CategoryModel, 'withCount' | 'toJson'>;
