/*
 * Builds a throwaway database for repository tests. `CatalogueDb.open` creates a temporary
 * directory, opens a database with the app's schema in it, wraps that in an `IDb` which only hands
 * it out, and places four repositories on top. The given rows go in before the repositories are
 * registered, and `insert` can add more later. `close` ends the database's life together with its
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dbSchemaStatements } from '@/core/constants/DbSchema';
import type { DbValue } from '@/core/database/DbRow';
import { IDb } from '@/core/database/IDb';
import { LocalDatabase } from '@/core/database/LocalDatabase';
import type { CategoryRow } from '@/core/models/CategoryModel';
import type { ChannelRow } from '@/core/models/ChannelModel';
import type { PontoRow } from '@/core/models/PontoModel';
import { registry } from '@/core/registry/Registry';
import { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import { ChannelsRepository } from '@/core/repositories/ChannelsRepository';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { VersionsRepository } from '@/core/repositories/VersionsRepository';
import { nodeDbPlatform } from '@/test/nodeDbPlatform';

/**
 * A row of the `versions` table. `insert` uses the property names as column names, so they must
 * match the schema exactly.
 */
export interface MarkerRow {
  id: string;
  version: number;
  addedAt: number;
}

/**
 * Each property is named after the table its rows go to. A list left out inserts nothing.
 */
export interface CatalogueRows {
  pontos?: PontoRow[];
  categorias?: CategoryRow[];
  versions?: MarkerRow[];
  channels?: ChannelRow[];
}

/** A device database that is already open: the catalogue procedures have no part here. */
class OpenDb extends IDb {
  constructor(private readonly database: LocalDatabase) {
    super();
  }
  get(): Promise<LocalDatabase> {
    return Promise.resolve(this.database);
  }
  clear(): Promise<void> {
    return this.unused();
  }
  update(): Promise<void> {
    return this.unused();
  }
  refactor(): Promise<void> {
    return this.unused();
  }
  createOrUpdateAllPontos(): Promise<void> {
    return this.unused();
  }
  createOrUpdateCategories(): Promise<void> {
    return this.unused();
  }
  createOrUpdateChannels(): Promise<void> {
    return this.unused();
  }
  createOrUpdateVersion(): Promise<void> {
    return this.unused();
  }
  createOrUpdateRefactors(): Promise<void> {
    return this.unused();
  }
  /**
   * Rejects instead of returning quietly, so a test that reaches one of these procedures fails
   * with a clear message rather than continuing on unchanged data.
   */
  private unused(): Promise<void> {
    return Promise.reject(new Error('the catalogue procedures are not part of this test'));
  }
}

/**
 * A real sql.js device database in a temporary directory, holding the given rows, with the
 * catalogue repositories over it (also registered in the registry).
 */
export class CatalogueDb {
  private constructor(
    private readonly directory: string,
    readonly database: LocalDatabase,
    readonly pontos: PontosRepository,
    readonly categories: CategoriesRepository,
    readonly versions: VersionsRepository,
    readonly channels: ChannelsRepository,
  ) {}

  static async open(rows: CatalogueRows = {}): Promise<CatalogueDb> {
    const directory = mkdtempSync(join(tmpdir(), 'vozerim-catalogue-'));
    // The schema statements run one at a time in their listed order, so a later one can rely on
    // what an earlier one created.
    const { database } = await LocalDatabase.open(nodeDbPlatform(directory), async (tx) => {
      for (const statement of dbSchemaStatements) await tx.execute(statement);
    });
    const db = new OpenDb(database);
    const opened = new CatalogueDb(
      directory,
      database,
      new PontosRepository(db),
      new CategoriesRepository(db),
      new VersionsRepository(db),
      new ChannelsRepository(db),
    );
    await opened.insert(rows);
    // The registry gets the same instances that the fields hold, so code that looks a repository
    // up there works on the same database as the test.
    registry.registerSingleton(PontosRepository, opened.pontos);
    registry.registerSingleton(CategoriesRepository, opened.categories);
    registry.registerSingleton(VersionsRepository, opened.versions);
    registry.registerSingleton(ChannelsRepository, opened.channels);
    return opened;
  }

  async insert(rows: CatalogueRows): Promise<void> {
    const tables: Array<[string, readonly object[] | undefined]> = [
      ['pontos', rows.pontos],
      ['categorias', rows.categorias],
      ['versions', rows.versions],
      ['channels', rows.channels],
    ];
    for (const [table, list] of tables) {
      for (const row of list ?? []) {
        // The SQL is built from the row's own keys: `{ id: 'a', version: 2, addedAt: 5 }` for
        // `versions` gives `INSERT INTO versions (id, version, addedAt) VALUES (?, ?, ?)` with
        // `['a', 2, 5]`. Columns and values come from one `entries` array, so their order agrees.
        // Keys enter the statement as text and must be real column names, while values are bound.
        const entries = Object.entries(row) as Array<[string, DbValue]>;
        await this.database.execute(
          `INSERT INTO ${table} (${entries.map(([key]) => key).join(', ')}) VALUES (${entries
            .map(() => '?')
            .join(', ')})`,
          entries.map(([, value]) => value),
        );
      }
    }
  }

  async close(): Promise<void> {
    // The database is closed first, so nothing is still using the files when the directory is
    // removed.
    await this.database.close();
    rmSync(this.directory, { recursive: true, force: true });
  }
}
