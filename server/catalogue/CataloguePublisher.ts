import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WireData, WireDocument, WireTimestamp, WireValue } from '../../src/shared/protocol';
import { DocumentStore } from '../documents/DocumentStore';
import { compareTexts, compareValues } from '../documents/values';
import { randomId } from '../randomId';
import { SearchIndex } from '../search/SearchIndex';
import type { Db } from '../Db';
import {
  type CatalogueCategory,
  type CatalogueChannel,
  type CatalogueFile,
  catalogueDocuments,
  catalogueGroups,
  type CataloguePonto,
  recordFields,
  validateCatalogue,
} from './CatalogueFile';

// Not `new URL(…, import.meta.url)`: component tests transform that form into a page address.
export const sampleCataloguePath = join(
  dirname(fileURLToPath(import.meta.url)),
  'sample-catalogue.json',
);

export type MarkerKind = 'update' | 'rebuild';

export const markerCollection: Record<MarkerKind, string> = {
  update: 'versions',
  rebuild: 'refactor',
};

export interface ImportSummary {
  pontos: number;
  categories: number;
  channels: number;
  removed: number;
}

/** The collections an import writes, and the only ones `replace` removes from. */
export const catalogueCollections = [
  'pontos',
  'channels',
  ...catalogueGroups.map((group) => `categorias/${group}/lista`),
];

const isTimestamp = (value: WireValue | undefined): value is WireTimestamp =>
  typeof value === 'object' && value !== null;

const millisOf = ({ $timestamp: { seconds, nanoseconds } }: WireTimestamp) =>
  seconds * 1000 + Math.floor(nanoseconds / 1_000_000);

function isoOf(value: WireValue | undefined): string | number | undefined {
  if (!isTimestamp(value)) return value as string | number | undefined;
  return new Date(millisOf(value)).toISOString();
}

const byId = (a: WireDocument, b: WireDocument) => compareTexts(a.id, b.id);

/**
 * The marker that follows `newest` (the data of the newest marker of its kind, if any): numbered one
 * above it, and added after it even when this clock is behind the one that wrote it.
 */
export function nextMarker(newest: WireData | undefined, now = Date.now()): WireData {
  const newestVersion = newest?.version;
  const version = typeof newestVersion === 'number' ? newestVersion + 1 : 1;
  const newestAddedAt = newest?.addedAt;
  const millis = isTimestamp(newestAddedAt) ? Math.max(now, millisOf(newestAddedAt) + 1) : now;
  const seconds = Math.floor(millis / 1000);
  return {
    version,
    addedAt: { $timestamp: { seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 } },
  };
}

/** The import file of a catalogue, from the documents of each collection; its export format. */
export function catalogueFileOf(list: (collection: string) => WireDocument[]): CatalogueFile {
  const records = <T>(collection: string, fields: string[], sort = byId) =>
    list(collection)
      .sort(sort)
      .map(({ id, data }) => {
        // In the file's order whatever order the store keeps; other fields after, for an import to name.
        const record: Record<string, unknown> = { id };
        for (const field of [...fields, ...Object.keys(data)]) {
          if (field in data && !(field in record)) record[field] = data[field];
        }
        if ('addedAt' in data) record.addedAt = isoOf(data.addedAt);
        return record as T;
      });
  const byIndex = (a: WireDocument, b: WireDocument) =>
    compareValues(a.data.index ?? null, b.data.index ?? null) || byId(a, b);
  const categorias = Object.fromEntries(
    catalogueGroups.map((group) => [
      group,
      records<CatalogueCategory>(`categorias/${group}/lista`, recordFields.category, byIndex),
    ]),
  ) as CatalogueFile['categorias'];
  return {
    pontos: records<CataloguePonto>('pontos', recordFields.ponto),
    categorias,
    channels: records<CatalogueChannel>('channels', recordFields.channel),
  };
}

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
    return catalogueFileOf((collection) => this.store.list(collection));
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
      const marker = nextMarker(newest?.data);
      this.store.set(`${collection}/${randomId()}`, marker);
      return marker.version as number;
    });
  }
}
