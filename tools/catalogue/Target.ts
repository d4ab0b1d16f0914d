import { renameSync, rmSync, writeFileSync } from 'node:fs';
import { type CatalogueFile, catalogueText } from '../../server/catalogue/CatalogueFile';
import type { ImportSummary, MarkerKind } from '../../server/catalogue/CataloguePublisher';
import type { Progress } from './Progress';

/** A checked import file: its bytes as read, and what they hold. */
export interface Source {
  bytes: Buffer;
  file: CatalogueFile;
}

/** What an import did to one collection. */
export interface CollectionChange {
  collection: string;
  written: number;
  /** Documents that already held what the file gives, left alone. */
  unchanged: number;
  removed: number;
}

export interface ImportReport extends ImportSummary {
  /** Each catalogue collection, where the target counts them one by one. */
  collections?: CollectionChange[];
  /** Marker kinds the target holds none of: devices cannot open the catalogue until both exist. */
  missingMarkers?: MarkerKind[];
}

/** The catalogue operations on one place the catalogue is kept. */
export interface Target {
  describe: string;
  import(source: Source, replace: boolean, progress: Progress): Promise<ImportReport>;
  /** Writes the export file; yields the number of pontos in it. */
  export(path: string, progress: Progress): Promise<number>;
  publish(kind: MarkerKind): Promise<number>;
  close(): Promise<void> | void;
}

/** Writes an export file through a file beside it, so a failed write leaves no half file. */
export function writeExport(path: string, file: CatalogueFile): void {
  const partial = `${path}.part`;
  try {
    writeFileSync(partial, catalogueText(file));
    renameSync(partial, path);
  } finally {
    rmSync(partial, { force: true });
  }
}
