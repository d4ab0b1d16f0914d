/*
 * Reads categories, and counts of their pontos, from the device database. Every method first
 * awaits `db.get()` for the database, directly or through `queryCategories`, and then runs one
 * parameterised statement.
 */
import type { IDb } from '@/core/database/IDb';
import type { DbParams } from '@/core/database/LocalDatabase';
import { CategoryModel } from '@/core/models/CategoryModel';

/** The local catalogue's categories. */
export class CategoriesRepository {
  constructor(private readonly db: IDb) {}

  /** The categories of a group ("orixas", "linhas", "diversos") in display order. */
  findAllByCategory(categoria: string): Promise<CategoryModel[]> {
    return this.queryCategories(
      'select * from categorias where categoria = ? order by position asc',
      [categoria],
    );
  }

  async hasCategory(title: string): Promise<boolean> {
    const database = await this.db.get();
    // Only existence matters, so the query selects a constant and stops at the first match.
    const rows = await database.query('select 1 from categorias where title = ? limit 1', [title]);
    return rows.length > 0;
  }

  /** The number of pontos of the category with this title. */
  async countByCategory(title: string): Promise<number> {
    const database = await this.db.get();
    // `pontos.tag` holds the category's title, not an id, so the match is on the exact text.
    const [row] = await database.query('select count(*) as total from pontos where tag = ?', [
      title,
    ]);
    // An aggregate yields a row even when nothing matches, so an unknown title counts as 0.
    return Number(row?.total ?? 0);
  }

  /**
   * The statement runs as written; values belong in `params`, bound to its `?` marks, so that
   * quotes in them stay plain text.
   */
  async queryCategories(statement: string, params: DbParams = []): Promise<CategoryModel[]> {
    const database = await this.db.get();
    const rows = await database.query(statement, params);
    return rows.map((row) => CategoryModel.fromMap(row));
  }
}
