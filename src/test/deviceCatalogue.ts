import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { reaction } from 'mobx';
import type { CloudApp } from '@/core/cloud/CloudApp';
import { DbSqliteImp } from '@/core/database/DbSqliteImp';
import { IDb } from '@/core/database/IDb';
import { DbStore } from '@/core/database/stores/DbStore';
import type { DbStates } from '@/core/database/states/DbStates';
import { registry } from '@/core/registry/Registry';
import { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { VersionsRepository } from '@/core/repositories/VersionsRepository';
import { CategoryService } from '@/core/services/CategoryService';
import { ChannelsService } from '@/core/services/ChannelsService';
import { PontosService } from '@/core/services/PontosService';
import { RefactorService } from '@/core/services/RefactorService';
import type { AuthService } from '@/core/services/AuthService';
import { VersionsService } from '@/core/services/VersionsService';
import { UpdateStore } from '@/features/home/stores/UpdateStore';
import type { CatalogueFile, TestBackend } from '@/test/backend';
import { nodeDbPlatform } from '@/test/nodeDbPlatform';
import { pontoRow } from '@/test/pontoRow';

type Ponto = CatalogueFile['pontos'][number];

/** A ponto of the test catalogue, with the fields of `pontoRow`; `addedAt` in epoch milliseconds. */
export function ponto(fields: Partial<Ponto> & { id: string }): Ponto {
  return { ...pontoRow({ id: fields.id }), addedAt: Date.UTC(2024, 0, 1), ...fields };
}

/** A small catalogue: two categories of "orixas", one of "linhas", one channel, and `pontos`. */
export function catalogue(pontos: Ponto[]): CatalogueFile {
  return {
    pontos,
    categorias: {
      orixas: [
        { id: 'oxala', title: 'Oxalá', position: 2, index: 1 },
        { id: 'ogum', title: 'Ogum', position: 1, index: 2 },
      ],
      linhas: [{ id: 'pretos', title: 'Pretos Velhos', position: 1, index: 1 }],
      diversos: [],
    },
    channels: [
      { id: 'ch1', channelLink: 'UCone', channelTitle: 'Canal Um', addedAt: Date.UTC(2023, 5, 1) },
    ],
  };
}

/** Puts a catalogue of the pontos in the backend and publishes an update and a rebuild marker. */
export async function publishCatalogue(backend: TestBackend, pontos: Ponto[]): Promise<void> {
  await backend.admin.importCatalogue(catalogue(pontos));
  await backend.admin.publishUpdate();
  await backend.admin.publishRebuild();
}

/** The catalogue services of one client, as start-up builds them. */
export function catalogueServices(client: CloudApp) {
  const collection = (path: string) => client.firestore.collection(path);
  return {
    channels: new ChannelsService(collection('channels')),
    pontos: new PontosService(collection('pontos')),
    categories: new CategoryService(collection('categorias')),
    versions: new VersionsService(collection('versions')),
    refactors: new RefactorService(collection('refactor')),
  };
}

/**
 * One device: its database directory, and for each start of the app a new `DbSqliteImp` and
 * `DbStore` whose published states are recorded by kind.
 */
export class TestDevice {
  readonly directory = mkdtempSync(join(tmpdir(), 'vozerim-device-'));
  readonly platform = nodeDbPlatform(this.directory);
  dbStore = new DbStore();
  db!: DbSqliteImp;
  states: DbStates[] = [];
  private stopRecording = () => {};

  constructor(readonly client: CloudApp) {
    this.start();
  }

  /** The app started again on this device: nothing open, nothing published yet. */
  async restart(): Promise<void> {
    await this.close();
    this.start();
  }

  async close(): Promise<void> {
    this.stopRecording();
  }

  private start(): void {
    this.dbStore = new DbStore();
    this.states = [];
    this.stopRecording = reaction(
      () => this.dbStore.state,
      (state) => this.states.push(state),
    );
    const services = catalogueServices(this.client);
    this.db = new DbSqliteImp(
      services.channels,
      services.pontos,
      services.categories,
      services.versions,
      services.refactors,
      this.dbStore,
      this.platform,
    );
  }

  /**
   * Makes this start's database, its state store, the catalogue repositories over it and an
   * update-marker service of the client the ones the registry hands out.
   */
  register(): void {
    registry.registerSingleton(IDb, this.db);
    registry.registerSingleton(DbStore, this.dbStore);
    registry.registerSingleton(PontosRepository, new PontosRepository(this.db));
    registry.registerSingleton(CategoriesRepository, new CategoriesRepository(this.db));
    registry.registerSingleton(VersionsRepository, new VersionsRepository(this.db));
    registry.registerSingleton(VersionsService, catalogueServices(this.client).versions);
  }

  /** The app's watch for new pontos over this start's database, started as start-up starts it. */
  updateStore(authService: AuthService): UpdateStore {
    const store = new UpdateStore(
      catalogueServices(this.client).versions,
      new VersionsRepository(this.db),
      authService,
      this.dbStore,
    );
    store.start();
    return store;
  }

  get kinds(): string[] {
    return this.states.map((state) => state.kind);
  }

  async rows(table: string): Promise<Record<string, unknown>[]> {
    const database = await this.db.get();
    return database.query(`select * from ${table} order by id`);
  }

  async ids(table: string): Promise<string[]> {
    return (await this.rows(table)).map((row) => String(row.id));
  }

  async remove(): Promise<void> {
    await this.close();
    rmSync(this.directory, { recursive: true, force: true });
  }
}
