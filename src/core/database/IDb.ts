import type { DbExecutor, LocalDatabase } from '@/core/database/LocalDatabase';

/** The device database: the one open handle, and the procedures that fill it from the cloud. */
export abstract class IDb {
  /** The open database; the first call (and every call until it succeeds) opens the file. */
  abstract get(): Promise<LocalDatabase>;
  /** Deletes the file, forgets the handle and publishes `InitialState`. */
  abstract clear(): Promise<void>;
  /** Fetches the pontos added since the newest local update marker. */
  abstract update(database: LocalDatabase): Promise<void>;
  /** Throws the local catalogue away and downloads it again. */
  abstract refactor(database: LocalDatabase): Promise<void>;
  abstract createOrUpdateAllPontos(database: DbExecutor): Promise<void>;
  abstract createOrUpdateCategories(database: DbExecutor): Promise<void>;
  abstract createOrUpdateChannels(database: DbExecutor): Promise<void>;
  abstract createOrUpdateVersion(database: DbExecutor): Promise<void>;
  abstract createOrUpdateRefactors(database: DbExecutor): Promise<void>;
}
