/*
 * Carries one channel record between its cloud document, its local database row and the app. Both
 * factories go through the shared field readers, so a missing or null value becomes an empty text
 * or the epoch, while a value of the wrong type throws a TypeError.
 */
import type { Timestamp } from '@/shared/Timestamp';
import type { DbRow } from '@/core/database/DbRow';
import { readMillis, readText, readTimestamp, type CloudDocument } from '@/core/models/fields';

export interface ChannelRow {
  readonly id: string;
  readonly channelLink: string;
  readonly channelTitle: string;
  readonly addedAt: number;
}

/** One partner YouTube channel. */
export class ChannelModel {
  constructor(
    readonly id: string,
    readonly channelLink: string,
    readonly channelTitle: string,
    readonly addedAt: Timestamp,
  ) {}

  static fromDoc(document: CloudDocument): ChannelModel {
    const data = document.data();
    return new ChannelModel(
      document.id,
      readText(data, 'channelLink'),
      readText(data, 'channelTitle'),
      readTimestamp(data, 'addedAt'),
    );
  }

  static fromMap(row: DbRow): ChannelModel {
    return new ChannelModel(
      readText(row, 'id'),
      readText(row, 'channelLink'),
      readText(row, 'channelTitle'),
      readMillis(row, 'addedAt'),
    );
  }

  /**
   * addedAt leaves as whole milliseconds, the form fromMap reads back; a finer fraction from a
   * cloud document is lost.
   */
  toJson(): ChannelRow {
    return {
      id: this.id,
      channelLink: this.channelLink,
      channelTitle: this.channelTitle,
      addedAt: this.addedAt.toMillis(),
    };
  }
}
