import type { IDb } from '@/core/database/IDb';
import type { DbParams } from '@/core/database/LocalDatabase';
import { VersionModel } from '@/core/models/VersionModel';

/** The local update markers, and the update procedure on request. */
export class VersionsRepository {
  constructor(private readonly db: IDb) {}

  getAll(): Promise<VersionModel[]> {
    return this.queryVersion('select * from versions order by addedAt desc');
  }

  /** The newest local marker; an empty table is a failure. */
  async getLastVersion(): Promise<VersionModel> {
    const [newest] = await this.getAll();
    if (!newest) throw new Error('No update marker in the device database');
    return newest;
  }

  async queryVersion(statement: string, params: DbParams = []): Promise<VersionModel[]> {
    const database = await this.db.get();
    const rows = await database.query(statement, params);
    return rows.map((row) => VersionModel.fromMap(row));
  }

  /** Runs the update procedure; its progress and its outcome are published on `DbStore`. */
  async update(): Promise<void> {
    await this.db.update(await this.db.get());
  }
}
