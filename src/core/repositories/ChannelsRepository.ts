/*
 * Reads the partner channels from the device database, ordered by their `addedAt`, and turns each
 * row into a model.
 */
import type { IDb } from '@/core/database/IDb';
import { ChannelModel } from '@/core/models/ChannelModel';

/** The local catalogue's partner channels. */
export class ChannelsRepository {
  constructor(private readonly db: IDb) {}

  /** Every channel, oldest first. */
  async fetch(): Promise<ChannelModel[]> {
    const database = await this.db.get();
    const rows = await database.query('select * from channels order by addedAt asc');
    return rows.map((row) => ChannelModel.fromMap(row));
  }
}
