import type { WireData } from '../../src/shared/protocol';
import { ApiError } from '../ApiError';
import type { Db } from '../Db';
import { dataBytes } from './values';

/**
 * What one account may keep. The app writes some 100 to 150 bytes per favourite or ponto in a
 * folder: 10,000 favourites and 500 folders of 50 pontos are about 35,000 documents and 4.5 MB.
 */
export const storageQuota = { documents: 50_000, bytes: 16 * 1024 * 1024 } as const;

/** What a document takes: its path and its JSON, in bytes (0 for none). */
export function documentBytes(path: string, data: WireData | undefined): number {
  return data === undefined ? 0 : Buffer.byteLength(path) + dataBytes(data);
}

/**
 * Counts afresh in `storage_use` the documents each account owns: everything under `users/{uid}`,
 * its record and profile, and the names, codes and shares whose `uid` names it.
 */
export function countStorageUse(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS storage_use (
      uid TEXT PRIMARY KEY,
      documents INTEGER NOT NULL,
      bytes INTEGER NOT NULL
    );
    DELETE FROM storage_use;
    INSERT INTO storage_use (uid, documents, bytes)
    SELECT owner, COUNT(*), SUM(size) FROM (
      SELECT
        CASE
          WHEN parent IN ('users', 'profiles') THEN id
          WHEN substr(parent, 1, 6) = 'users/' THEN substr(parent, 7, instr(substr(parent, 7) || '/', '/') - 1)
          WHEN parent IN ('userNames', 'shareCodes', 'share') AND json_valid(data) THEN json_extract(data, '$.uid')
        END AS owner,
        length(CAST(parent AS BLOB)) + 1 + length(CAST(id AS BLOB)) + length(CAST(data AS BLOB)) AS size
      FROM documents
    )
    WHERE typeof(owner) = 'text'
    GROUP BY owner`);
}

const megabytes = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;

/** How many documents and bytes each account keeps, held to `storageQuota`. */
export class StorageQuota {
  private readonly statements;

  constructor(db: Db) {
    this.statements = {
      read: db.prepare<[string], { documents: number; bytes: number }>(
        'SELECT documents, bytes FROM storage_use WHERE uid = ?',
      ),
      write: db.prepare<[string, number, number]>(
        'INSERT INTO storage_use (uid, documents, bytes) VALUES (?, ?, ?) ON CONFLICT (uid) DO UPDATE SET documents = excluded.documents, bytes = excluded.bytes',
      ),
    };
  }

  /**
   * Adds a batch's change to the account's use, inside the batch's transaction. A change that
   * grows the use past the quota is refused; one that shrinks it is always taken, so an account
   * over it can make room.
   */
  charge(uid: string, change: { documents: number; bytes: number }): void {
    if (change.documents === 0 && change.bytes === 0) return;
    const use = this.statements.read.get(uid) ?? { documents: 0, bytes: 0 };
    const documents = Math.max(0, use.documents + change.documents);
    const bytes = Math.max(0, use.bytes + change.bytes);
    if (
      (change.documents > 0 && documents > storageQuota.documents) ||
      (change.bytes > 0 && bytes > storageQuota.bytes)
    ) {
      throw new ApiError(
        403,
        'resource-exhausted',
        `An account keeps at most ${storageQuota.documents.toLocaleString('en')} documents and ${megabytes(storageQuota.bytes)}; delete some to save more.`,
      );
    }
    this.statements.write.run(uid, documents, bytes);
  }
}
