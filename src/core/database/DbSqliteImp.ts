import { isCloudError } from '@/core/cloud/CloudError';
import { Timestamp } from '@/shared/Timestamp';
import { dbIndexes, dbSchemaStatements } from '@/core/constants/DbSchema';
import type { DbRow, DbValue } from '@/core/database/DbRow';
import { IDb } from '@/core/database/IDb';
import { LocalDatabase, type DbExecutor } from '@/core/database/LocalDatabase';
import type { DbPlatform } from '@/core/database/platform/DbPlatform';
import {
  CreateDbState,
  ErrorDbState,
  FinishOpenDbState,
  InitialState,
  UpdateDbState,
  type DbStates,
} from '@/core/database/states/DbStates';
import type { DbStore } from '@/core/database/stores/DbStore';
import type { MarkerRow } from '@/core/models/CatalogueMarker';
import type { CategoryRow } from '@/core/models/CategoryModel';
import type { ChannelRow } from '@/core/models/ChannelModel';
import { pontoColumns, type PontoRow } from '@/core/models/PontoModel';
import { RefactorModel } from '@/core/models/RefactorModel';
import { VersionModel } from '@/core/models/VersionModel';
import type { CategoryService } from '@/core/services/CategoryService';
import type { ChannelsService } from '@/core/services/ChannelsService';
import type { PontosService } from '@/core/services/PontosService';
import type { RefactorService } from '@/core/services/RefactorService';
import type { VersionsService } from '@/core/services/VersionsService';
import { delay } from '@/core/utils/delay';
import { errorText } from '@/core/utils/errorText';
import { errorToMessageTransform } from '@/core/utils/errorToMessageTransform';

const categoryGroups = ['orixas', 'linhas', 'diversos'] as const;

type RowWriter<R> = (database: DbExecutor, rows: readonly R[]) => Promise<void>;

/**
 * Writes rows, one statement each in the order given, with REPLACE conflict resolution; the table
 * and its columns are fixed here.
 */
function replaceInto<R>(table: string, columns: readonly (keyof R & string)[]): RowWriter<R> {
  const marks = columns.map(() => '?').join(', ');
  const sql = `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${marks})`;
  return (database, rows) =>
    database.executeEach(
      sql,
      rows.map((row) => columns.map((column) => row[column] as DbValue)),
    );
}

const writePonto = replaceInto<PontoRow>('pontos', pontoColumns);
const writeCategory = replaceInto<CategoryRow>('categorias', [
  'id',
  'categoria',
  'title',
  'position',
]);
const writeChannel = replaceInto<ChannelRow>('channels', [
  'id',
  'channelLink',
  'channelTitle',
  'addedAt',
]);
const writeVersion = replaceInto<MarkerRow>('versions', ['id', 'version', 'addedAt']);
const writeRefactor = replaceInto<MarkerRow>('refactor', ['id', 'version', 'addedAt']);

async function newest<T>(
  database: DbExecutor,
  table: 'versions' | 'refactor',
  read: (row: DbRow) => T,
): Promise<T | undefined> {
  const [row] = await database.query(`select * from ${table} order by addedAt desc`);
  return row && read(row);
}

const indexNames = Object.keys(dbIndexes);

async function createIndexes(tx: DbExecutor): Promise<void> {
  for (const statement of Object.values(dbIndexes)) await tx.execute(statement);
}

/**
 * Creates the indexes a file lacks. A file that has them all is left unwritten, and so is one whose
 * creation failed before its tables existed (the marker check reports that).
 */
async function ensureIndexes(database: LocalDatabase): Promise<void> {
  const names = ['pontos', ...indexNames];
  const present = await database.query(
    `select name from sqlite_master where name in (${names.map(() => '?').join(', ')})`,
    names,
  );
  if (present.length > 0 && present.length < names.length) {
    await database.transaction(createIndexes);
  }
}

/** A cloud that cannot be reached, as opposed to one that answered with a failure. */
function isUnreachable(error: unknown): boolean {
  return isCloudError(error, 'unavailable') || isCloudError(error, 'auth/network-request-failed');
}

/** The device database on sql.js, kept in step with the cloud's catalogue. */
export class DbSqliteImp extends IDb {
  private handle: LocalDatabase | undefined;
  private opening: Promise<LocalDatabase | undefined> | undefined;
  /** Counts the clears: an opening that began before the last one is dropped. */
  private clears = 0;
  private clearing: Promise<void> = Promise.resolve();

  constructor(
    private readonly channelsService: ChannelsService,
    private readonly pontosService: PontosService,
    private readonly categoryService: CategoryService,
    private readonly versionsService: VersionsService,
    private readonly refactorService: RefactorService,
    private readonly dbStore: DbStore,
    private readonly platform: DbPlatform,
  ) {
    super();
  }

  get(): Promise<LocalDatabase> {
    if (this.handle) return Promise.resolve(this.handle);
    this.opening ??= this.open().finally(() => {
      this.opening = undefined;
    });
    // Who joined an opening that a clear dropped gets the database opened after the clear.
    return this.opening.then((database) => database ?? this.clearing.then(() => this.get()));
  }

  /** An opening in flight is dropped and waited for: the next opening starts from no file. */
  clear(): Promise<void> {
    this.clears += 1;
    this.clearing = this.clearing
      .catch(() => undefined)
      .then(async () => {
        await this.opening?.catch(() => undefined);
        const handle = this.handle;
        this.handle = undefined;
        await handle?.close();
        await LocalDatabase.delete(this.platform);
        this.publish(new InitialState());
      });
    return this.clearing;
  }

  async update(database: LocalDatabase): Promise<void> {
    this.publish(new UpdateDbState());
    await this.procedure(() =>
      database.transaction(async (tx) => {
        const local = await newest(tx, 'versions', VersionModel.fromMap);
        const since = local?.addedAt ?? Timestamp.now();
        await this.writeAll(tx, writePonto, await this.pontosService.getNewsPontos(since));
        await this.createOrUpdateChannels(tx);
        await this.createOrUpdateVersion(tx);
      }),
    );
  }

  async refactor(database: LocalDatabase): Promise<void> {
    this.publish(new UpdateDbState());
    await this.procedure(() =>
      database.transaction(async (tx) => {
        await tx.execute('delete from categorias');
        await tx.execute('delete from pontos');
        await tx.execute('delete from channels');
        await this.downloadAll(tx);
      }),
    );
  }

  async createOrUpdateAllPontos(database: DbExecutor): Promise<void> {
    await this.writeAll(database, writePonto, await this.pontosService.getAll());
  }

  async createOrUpdateCategories(database: DbExecutor): Promise<void> {
    for (const group of categoryGroups) {
      await this.writeAll(database, writeCategory, await this.categoryService.get(group));
    }
  }

  async createOrUpdateChannels(database: DbExecutor): Promise<void> {
    await this.writeAll(database, writeChannel, await this.channelsService.get());
  }

  async createOrUpdateVersion(database: DbExecutor): Promise<void> {
    await writeVersion(database, [(await this.versionsService.getLastVersion()).toJson()]);
  }

  async createOrUpdateRefactors(database: DbExecutor): Promise<void> {
    await this.writeAll(database, writeRefactor, await this.refactorService.get());
  }

  private async open(): Promise<LocalDatabase | undefined> {
    const clears = this.clears;
    const dropped = () => this.clears !== clears;
    let downloaded = false;
    let database: LocalDatabase;
    try {
      ({ database } = await LocalDatabase.open(this.platform, async (tx) => {
        downloaded = await this.onCreate(tx);
      }));
    } catch (error) {
      // The download worked but its file could not be stored: the retry starts it again.
      if (downloaded) this.publishError(error);
      throw error;
    }
    // Ready only once the file is stored, so that a start from here on finds the catalogue.
    if (downloaded) this.publish(new FinishOpenDbState());
    try {
      // Loading the file is long work of its own: what follows runs in a task of its own.
      await delay(0);
      await ensureIndexes(database);
      await this.onOpen(database, dropped);
    } catch (error) {
      await database.close();
      throw error;
    }
    if (dropped()) {
      await database.close();
      return undefined;
    }
    this.handle = database;
    return database;
  }

  /** The creation hook: the tables, then the first download; whether it all worked. */
  private onCreate(tx: DbExecutor): Promise<boolean> {
    return this.attempt(async () => {
      this.publish(new CreateDbState());
      for (const statement of dbSchemaStatements) await tx.execute(statement);
      await delay(1000);
      this.publish(new UpdateDbState());
      await this.downloadAll(tx);
      // Built once over the downloaded rows, cheaper than growing them row by row.
      await createIndexes(tx);
    });
  }

  /** The open hook: rebuild when the rebuild markers differ, else update when the update markers do. */
  private async onOpen(database: LocalDatabase, dropped: () => boolean): Promise<void> {
    let due: 'rebuild' | 'update' | undefined;
    try {
      due = await this.dueProcedure(database);
      if (dropped()) return;
    } catch (error) {
      if (dropped()) return;
      // Offline, a device that holds the catalogue keeps it; the retry would delete it.
      const holdsCatalogue = await newest(database, 'refactor', RefactorModel.fromMap).then(
        (marker) => marker !== undefined,
        () => false,
      );
      if (isUnreachable(error) && holdsCatalogue) this.publish(new FinishOpenDbState());
      else this.publishError(error);
      return;
    }
    if (due === 'rebuild') await this.refactor(database);
    else if (due === 'update') await this.update(database);
    else this.publish(new FinishOpenDbState());
  }

  private async dueProcedure(database: LocalDatabase): Promise<'rebuild' | 'update' | undefined> {
    const cloudRefactor = await this.refactorService.getLastRefactor();
    const localRefactor = await newest(database, 'refactor', RefactorModel.fromMap);
    if (localRefactor?.version !== cloudRefactor.version) return 'rebuild';
    const cloudVersion = await this.versionsService.getLastVersion();
    const localVersion = await newest(database, 'versions', VersionModel.fromMap);
    if (localVersion?.version !== cloudVersion.version) return 'update';
    return undefined;
  }

  private async downloadAll(tx: DbExecutor): Promise<void> {
    await this.createOrUpdateChannels(tx);
    await this.createOrUpdateCategories(tx);
    await this.createOrUpdateAllPontos(tx);
    await this.createOrUpdateVersion(tx);
    await this.createOrUpdateRefactors(tx);
  }

  /** Runs a procedure's steps; its end is `FinishOpenDbState`, any failure `ErrorDbState`. */
  private async procedure(steps: () => Promise<void>): Promise<void> {
    if (await this.attempt(steps)) this.publish(new FinishOpenDbState());
  }

  /** Runs steps, publishing a failure as `ErrorDbState`; whether they all worked. */
  private async attempt(steps: () => Promise<void>): Promise<boolean> {
    try {
      await steps();
      return true;
    } catch (error) {
      this.publishError(error);
      return false;
    }
  }

  private async writeAll<R>(
    database: DbExecutor,
    write: RowWriter<R>,
    records: readonly { toJson(): R }[],
  ): Promise<void> {
    await write(
      database,
      records.map((record) => record.toJson()),
    );
  }

  private publishError(error: unknown): void {
    const text = errorText(error);
    this.publish(new ErrorDbState(text, errorToMessageTransform(text)));
  }

  private publish(state: DbStates): void {
    this.dbStore.setState(state);
  }
}
