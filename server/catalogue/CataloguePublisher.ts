import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type {
  WireData,
  WireDocument,
  WireTimestamp,
  WireValue,
} from '../../src/core/cloud/local/protocol';
import { DocumentStore } from '../documents/DocumentStore';
import { compareTexts, compareValues } from '../documents/values';
import { randomId } from '../randomId';
import { SearchIndex } from '../search/SearchIndex';
import type { Db } from '../database';
import {
  type CatalogueCategory,
  type CatalogueChannel,
  type CatalogueFile,
  catalogueDocuments,
  catalogueGroups,
  type CataloguePonto,
  validateCatalogue,
} from './CatalogueFile';

// Not `new URL(…, import.meta.url)`: component tests transform that form into a page address.
export const sampleCataloguePath = join(
  dirname(fileURLToPath(import.meta.url)),
  'sample-catalogue.json',
);

export type MarkerKind = 'update' | 'rebuild';

const markerCollection: Record<MarkerKind, string> = { update: 'versions', rebuild: 'refactor' };

export interface ImportSummary {
  pontos: number;
  categories: number;
  channels: number;
  removed: number;
}

const catalogueCollections = [
  'pontos',
  'channels',
  ...catalogueGroups.map((group) => `categorias/${group}/lista`),
];

const isTimestamp = (value: WireValue | undefined): value is WireTimestamp =>
  typeof value === 'object' && value !== null;

function isoOf(value: WireValue | undefined): string | number | undefined {
  if (!isTimestamp(value)) return value as string | number | undefined;
  const { seconds, nanoseconds } = value.$timestamp;
  return new Date(seconds * 1000 + Math.floor(nanoseconds / 1_000_000)).toISOString();
}

const byId = (a: WireDocument, b: WireDocument) => compareTexts(a.id, b.id);

/** Imports, exports and marks the catalogue on one document store, and keeps its search index in step. */
export class CataloguePublisher {
  constructor(
    private readonly store: DocumentStore,
    readonly search: SearchIndex,
  ) {}

  /** The publisher of a database file; a file from before the search index existed gets it filled once. */
  static open(db: Db, store = new DocumentStore(db)): CataloguePublisher {
    const publisher = new CataloguePublisher(store, new SearchIndex(db));
    if (publisher.search.created) publisher.reindex();
    return publisher;
  }

  /** Rebuilds the search index from the stored pontos, inside the running batch if there is one. */
  reindex(): void {
    this.store.batch(() => this.search.reindex(this.store.list('pontos')));
  }

  /** Writes every document of the file (nothing when it is invalid); `replace` removes the others. */
  import(input: unknown, replace = false): ImportSummary {
    const file = validateCatalogue(input);
    const documents = catalogueDocuments(file);
    return this.store.batch(() => {
      let removed = 0;
      if (replace) {
        for (const collection of catalogueCollections) {
          for (const { id } of this.store.list(collection)) {
            if (!documents.has(`${collection}/${id}`)) {
              this.store.delete(`${collection}/${id}`);
              removed++;
            }
          }
        }
      }
      for (const [path, data] of documents) this.store.set(path, data);
      this.search.reindex(this.store.list('pontos'));
      return {
        pontos: file.pontos.length,
        categories: catalogueGroups.reduce((sum, group) => sum + file.categorias[group].length, 0),
        channels: file.channels.length,
        removed,
      };
    });
  }

  importSample(): ImportSummary {
    return this.import(JSON.parse(readFileSync(sampleCataloguePath, 'utf8')));
  }

  export(): CatalogueFile {
    const records = <T>(collection: string, sort = byId) =>
      this.store
        .list(collection)
        .sort(sort)
        .map(({ id, data }) => {
          const record: Record<string, unknown> = { id, ...data };
          if ('addedAt' in data) record.addedAt = isoOf(data.addedAt);
          return record as T;
        });
    const byIndex = (a: WireDocument, b: WireDocument) =>
      compareValues(a.data.index ?? null, b.data.index ?? null) || byId(a, b);
    const categorias = Object.fromEntries(
      catalogueGroups.map((group) => [
        group,
        records<CatalogueCategory>(`categorias/${group}/lista`, byIndex),
      ]),
    ) as CatalogueFile['categorias'];
    return {
      pontos: records<CataloguePonto>('pontos'),
      categorias,
      channels: records<CatalogueChannel>('channels'),
    };
  }

  /** Adds a marker numbered one above the newest (the one with the greatest `addedAt`). */
  publish(kind: MarkerKind): number {
    const collection = markerCollection[kind];
    return this.store.batch(() => {
      const [newest] = this.store.query({
        path: collection,
        where: [],
        orderBy: { field: 'addedAt', direction: 'desc' },
        limit: 1,
      });
      const newestVersion = newest?.data.version;
      const version = typeof newestVersion === 'number' ? newestVersion + 1 : 1;
      let millis = Date.now();
      const newestAddedAt = newest?.data.addedAt;
      if (isTimestamp(newestAddedAt)) {
        const { seconds, nanoseconds } = newestAddedAt.$timestamp;
        millis = Math.max(millis, seconds * 1000 + Math.floor(nanoseconds / 1_000_000) + 1);
      }
      const seconds = Math.floor(millis / 1000);
      const data: WireData = {
        version,
        addedAt: { $timestamp: { seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 } },
      };
      this.store.set(`${collection}/${randomId()}`, data);
      return version;
    });
  }
}
