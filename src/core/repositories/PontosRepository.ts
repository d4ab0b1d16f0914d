import type { IDb } from '@/core/database/IDb';
import type { DbParams } from '@/core/database/LocalDatabase';
import { PontoModel } from '@/core/models/PontoModel';

/** The columns a ponto listing may be narrowed by. */
export type PontoTagColumn = 'tag' | 'cantor' | 'autor' | 'toque';

const tagColumns: ReadonlySet<string> = new Set<PontoTagColumn>([
  'tag',
  'cantor',
  'autor',
  'toque',
]);

/** The category filter's word for "all". */
export const allCategories = 'Todas';
/** The word for "all" of the singer, author and drum-rhythm filters. */
export const allValues = 'Todos';

/** What lyrics search on the device reads of a ponto. */
export interface SearchTextRow {
  id: string;
  title: string;
  letra: string;
  /** Milliseconds since the epoch. */
  addedAt: number;
}

/** The four conditions of a filtered listing, always all four, in the order tag, cantor, autor, toque. */
function filterConditions(
  autor: string,
  cantor: string,
  categoria: string,
  toque: string,
): { where: string; params: DbParams } {
  const filters: Array<[column: PontoTagColumn, value: string, all: string]> = [
    ['tag', categoria, allCategories],
    ['cantor', cantor, allValues],
    ['autor', autor, allValues],
    ['toque', toque, allValues],
  ];
  const params: string[] = [];
  const where = filters
    .map(([column, value, all]) => {
      if (value === '' || value === all) return `${column} IS NOT NULL`;
      params.push(value);
      return `${column} = ?`;
    })
    .join(' AND ');
  return { where, params };
}

/** The local catalogue's pontos. */
export class PontosRepository {
  constructor(private readonly db: IDb) {}

  getAll(): Promise<PontoModel[]> {
    return this.queryPontos('select * from pontos order by addedAt desc');
  }

  /** The ids of every ponto, newest first, as `getAll` orders them. */
  async getAllIds(): Promise<string[]> {
    const database = await this.db.get();
    const rows = await database.query('select id from pontos order by addedAt desc');
    return rows.map((row) => String(row.id));
  }

  findById(id: string): Promise<PontoModel | undefined> {
    return this.searchPonto('select * from pontos where id = ? order by addedAt desc', [id]);
  }

  /** The pontos of `ids` in their order; ids the catalogue lacks are skipped. */
  async loadList(ids: readonly string[]): Promise<PontoModel[]> {
    const found: PontoModel[] = [];
    for (const id of ids) {
      const ponto = await this.findById(id);
      if (ponto) found.push(ponto);
    }
    return found;
  }

  findAllByTag(value: string, column: PontoTagColumn): Promise<PontoModel[]> {
    if (!tagColumns.has(column)) throw new RangeError(`No ponto listing by column "${column}"`);
    return this.queryPontos(`select * from pontos where ${column} = ? order by addedAt desc`, [
      value,
    ]);
  }

  /** The pontos added from `milliseconds` up to now, both ends included, newest first. */
  getPontosAddedAfterDate(milliseconds: number): Promise<PontoModel[]> {
    return this.queryPontos(
      'SELECT * FROM pontos WHERE addedAt BETWEEN ? AND ? ORDER by addedAt desc',
      [milliseconds, Date.now()],
    );
  }

  getFilteredResult(
    autor: string,
    cantor: string,
    categoria: string,
    toque: string,
  ): Promise<PontoModel[]> {
    const { where, params } = filterConditions(autor, cantor, categoria, toque);
    return this.queryPontos(`select * from pontos where ${where}`, params);
  }

  /** The pontos of `ids` that pass the filters, in the order of `ids`. */
  async getFilteredApiResult(
    autor: string,
    cantor: string,
    categoria: string,
    ids: readonly string[],
    toque: string,
  ): Promise<PontoModel[]> {
    const { where, params } = filterConditions(autor, cantor, categoria, toque);
    // One query for the whole page of ids: a thousand of them held up the page for a quarter second.
    const pontos = await this.queryPontos(
      `select * from pontos where id in (select value from json_each(?)) AND ${where}`,
      [JSON.stringify(ids), ...params],
    );
    const byId = new Map(pontos.map((ponto) => [ponto.id, ponto]));
    return ids.flatMap((id) => byId.get(id) ?? []);
  }

  /**
   * The id, title, lyrics and `addedAt` of every ponto, for a full-text index on the device. Read
   * 250 rows a query: reading them and handing them to the index's worker happen on the page's
   * thread, and a thousand at a time held it for up to 80 ms.
   */
  async *searchTexts(): AsyncGenerator<SearchTextRow[]> {
    const database = await this.db.get();
    let after = -1;
    for (;;) {
      const rows = await database.query(
        'select rowid, id, title, letra, addedAt from pontos where rowid > ? order by rowid limit 250',
        [after],
      );
      const last = rows.at(-1);
      if (!last) return;
      yield rows.map((row) => ({
        id: String(row.id),
        title: String(row.title ?? ''),
        letra: String(row.letra ?? ''),
        addedAt: Number(row.addedAt ?? 0),
      }));
      after = Number(last.rowid);
    }
  }

  /** Changes whenever the device's catalogue does: an update adds pontos, a rebuild a marker. */
  async getCatalogueStamp(): Promise<string> {
    const database = await this.db.get();
    const [row] = await database.query(
      "select (select count(*) from pontos) || ':' || " +
        "(select ifnull(max(addedAt), 0) from pontos) || ':' || " +
        "(select ifnull(group_concat(id), '') from versions) || ':' || " +
        "(select ifnull(group_concat(id), '') from refactor) as stamp",
    );
    return String(row?.stamp ?? '');
  }

  async queryPontos(statement: string, params: DbParams = []): Promise<PontoModel[]> {
    const database = await this.db.get();
    const rows = await database.query(statement, params);
    return rows.map((row) => PontoModel.fromMap(row));
  }

  async searchPonto(statement: string, params: DbParams = []): Promise<PontoModel | undefined> {
    const [first] = await this.queryPontos(statement, params);
    return first;
  }
}
