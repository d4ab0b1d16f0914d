// A page holding only the device database with its browser storage, for tests of several tabs.
import { dbSchemaStatements } from '@/core/constants/DbSchema';
import { LocalDatabase } from '@/core/database/LocalDatabase';
import { browserDbPlatform } from '@/core/database/platform/browserDbPlatform';

const platform = browserDbPlatform();
let database: LocalDatabase | undefined;

function opened(): LocalDatabase {
  if (!database) throw new Error('open() first');
  return database;
}

const deviceDb = {
  /** Whether this tab created the file. */
  async open(): Promise<boolean> {
    const result = await LocalDatabase.open(platform, async (tx) => {
      for (const statement of dbSchemaStatements) await tx.execute(statement);
    });
    database = result.database;
    return result.created;
  },

  /** `count` channels, each in a transaction of its own, all issued at once. */
  async write(prefix: string, count: number): Promise<void> {
    const db = opened();
    await Promise.all(
      Array.from({ length: count }, (_, i) =>
        db.transaction((tx) =>
          tx.execute('INSERT OR REPLACE INTO channels VALUES (?, ?, ?, ?)', [
            `${prefix}${i}`,
            'UC',
            `Canal ${prefix}${i}`,
            i,
          ]),
        ),
      ),
    );
  },

  async ids(): Promise<string[]> {
    const rows = await opened().query('select id from channels order by id');
    return rows.map((row) => String(row.id));
  },
};

declare global {
  interface Window {
    deviceDb: typeof deviceDb;
  }
}

window.deviceDb = deviceDb;
