/*
 * Defines the catalogue's import and export format, checks parsed input against it and turns a
 * valid file into documents. `validateCatalogue` passes one `problems` list through its helpers
 * and throws a single `CatalogueError` at the end, so one run names the problems of the whole
 * file. The field tables drive both the checks and the exported field order. `catalogueDocuments`
 * and `timestampOf` do no checking of their own and rely on a file that has passed.
 */
import type { WireData, WireTimestamp } from '../../src/shared/protocol';
import { maxPathBytes } from '../../src/shared/protocol';

export interface CataloguePonto {
  id: string;
  title: string;
  letra: string;
  tag: string;
  autor: string;
  cantor: string;
  toque: string;
  canal: string;
  canalLink: string;
  videoId: string;
  /** ISO 8601 text or epoch milliseconds. */
  addedAt: string | number;
  startAt: number;
  endAt: number;
}

export interface CatalogueCategory {
  id: string;
  title: string;
  position: number;
  index: number;
}

export interface CatalogueChannel {
  id: string;
  channelLink: string;
  channelTitle: string;
  addedAt: string | number;
}

/**
 * The type and the checks both come from this list, but the refusal text in `validateCatalogue`
 * spells the three names out and has to be changed along with it.
 */
export const catalogueGroups = ['orixas', 'linhas', 'diversos'] as const;
export type CatalogueGroup = (typeof catalogueGroups)[number];

/** The import and export format of the publishing tool. */
export interface CatalogueFile {
  pontos: CataloguePonto[];
  categorias: Record<CatalogueGroup, CatalogueCategory[]>;
  channels: CatalogueChannel[];
}

/** How many problems a refusal lists; a file wrong throughout would otherwise fill the screen. */
const listedProblems = 20;

export class CatalogueError extends Error {
  /**
   * `problems` keeps the full list while the message is cut: with 23 problems it shows 20 and "…
   * and 3 more problems".
   */
  constructor(readonly problems: string[]) {
    const listed = problems.slice(0, listedProblems).map((problem) => `  - ${problem}`);
    if (problems.length > listedProblems)
      listed.push(`  … and ${problems.length - listedProblems} more problems`);
    super(`The catalogue file is invalid:\n${listed.join('\n')}`);
    this.name = 'CatalogueError';
  }
}

/** The text of an export file: the catalogue as indented JSON, one final line break. */
export function catalogueText(file: CatalogueFile): string {
  return `${JSON.stringify(file, null, 2)}\n`;
}

type Kind = 'text' | 'integer' | 'time';

/**
 * Typed by the keys of `CataloguePonto`, so a field added there does not compile until it has a
 * kind here. The order of the entries is the order `recordFields` gives.
 */
const pontoFields: Record<keyof CataloguePonto, Kind> = {
  id: 'text',
  title: 'text',
  letra: 'text',
  tag: 'text',
  autor: 'text',
  cantor: 'text',
  toque: 'text',
  canal: 'text',
  canalLink: 'text',
  videoId: 'text',
  addedAt: 'time',
  startAt: 'integer',
  endAt: 'integer',
};
const categoryFields: Record<keyof CatalogueCategory, Kind> = {
  id: 'text',
  title: 'text',
  position: 'integer',
  index: 'integer',
};
const channelFields: Record<keyof CatalogueChannel, Kind> = {
  id: 'text',
  channelLink: 'text',
  channelTitle: 'text',
  addedAt: 'time',
};

/** The fields of each kind of record, in the order an export file writes them. */
export const recordFields = {
  ponto: Object.keys(pontoFields),
  category: Object.keys(categoryFields),
  channel: Object.keys(channelFields),
};

/**
 * Date, time and zone are required, seconds and fraction optional: `2024-05-01T10:00Z` matches,
 * `2024-05-01` does not. Without a zone the moment would depend on the machine's own.
 */
const isoPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** Epoch milliseconds of an `addedAt` value, or undefined when it is neither form. */
function millisOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !isoPattern.test(value)) return undefined;
  // The pattern looks only at digits, so a thirteenth month gets this far and is refused as NaN.
  const millis = Date.parse(value);
  return Number.isNaN(millis) ? undefined : millis;
}

function typeProblem(kind: Kind, value: unknown): string | undefined {
  if (kind === 'text') return typeof value === 'string' ? undefined : 'must be a text';
  if (kind === 'integer') return Number.isSafeInteger(value) ? undefined : 'must be an integer';
  return millisOf(value) === undefined
    ? 'must be an ISO 8601 date-time text or epoch milliseconds'
    : undefined;
}

/**
 * Ids become the last segment of a document path, so a slash would shift the levels of that path.
 */
function idProblem(id: string): string | undefined {
  if (id === '' || id === '.' || id === '..' || id.includes('/'))
    return 'is not a valid document id';
  // Firestore keeps these for itself; refusing them here keeps every file publishable there too.
  if (/^__.*__$/s.test(id)) return 'is reserved (ids of the form __…__)';
  // Measured in UTF-8 bytes, where `é` counts as two. Half the limit is left for the rest of the
  // path.
  if (new TextEncoder().encode(id).length > maxPathBytes / 2) return 'is too long';
  return undefined;
}

/**
 * Adds to `problems` instead of throwing, and goes on to the next record after a bad one. Both
 * missing and unknown fields are reported, so a misspelt name shows up twice: once as missing,
 * once as not belonging to the record.
 */
function checkRecords(
  list: unknown,
  where: string,
  fields: Record<string, Kind>,
  problems: string[],
): void {
  if (!Array.isArray(list)) {
    problems.push(`${where} must be a list`);
    return;
  }
  // Ids are compared within one list only. The same id may stand in `orixas` and in `linhas`, as
  // the documents get different paths.
  const seen = new Set<string>();
  list.forEach((record: unknown, position) => {
    // The index is part of the label even when there is an id, since ids may be missing or
    // repeated.
    const label = (id: unknown) =>
      typeof id === 'string' ? `${where}[${position}] (id "${id}")` : `${where}[${position}]`;
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      problems.push(`${label(undefined)} must be an object`);
      return;
    }
    const values = record as Record<string, unknown>;
    const name = label(values.id);
    for (const [field, kind] of Object.entries(fields)) {
      if (!(field in values)) problems.push(`${name}: field "${field}" is missing`);
      else {
        const problem = typeProblem(kind, values[field]);
        if (problem) problems.push(`${name}: field "${field}" ${problem}`);
      }
    }
    for (const field of Object.keys(values)) {
      if (!(field in fields))
        problems.push(`${name}: field "${field}" is not a field of this record`);
    }
    if (typeof values.id === 'string') {
      const problem = idProblem(values.id);
      if (problem) problems.push(`${name}: field "id" ${problem}`);
      if (seen.has(values.id))
        problems.push(`${name}: field "id" repeats an earlier id in ${where}`);
      seen.add(values.id);
    }
  });
}

/** How far ahead of the clock a ponto's `addedAt` may lie (clocks differ). */
const aheadAllowedMs = 24 * 60 * 60 * 1000;

/**
 * Pontos dated more than a day ahead of the clock, all named in one problem: devices fetch the
 * pontos added after their newest update marker, so "Novos Pontos" would never list them.
 */
function futurePontos(pontos: unknown[], now: number): string[] {
  const ahead = pontos.flatMap((record, position) => {
    // Runs over records that `checkRecords` may have refused already. A null record becomes an
    // empty object, and an unreadable `addedAt` is passed over here, having been reported there.
    const { id, addedAt } = (record ?? {}) as Record<string, unknown>;
    const millis = millisOf(addedAt);
    // Exactly 24 hours ahead is still accepted.
    if (millis === undefined || millis <= now + aheadAllowedMs) return [];
    const name =
      typeof id === 'string' ? `pontos[${position}] (id "${id}")` : `pontos[${position}]`;
    return [`${name} ${new Date(millis).toISOString()}`];
  });
  if (ahead.length === 0) return [];
  return [
    `field "addedAt" lies more than a day ahead of the clock (${new Date(now).toISOString()}) in ${ahead.length} ${ahead.length === 1 ? 'ponto' : 'pontos'}, which "Novos Pontos" would never list: ${ahead.join(', ')}`,
  ];
}

/**
 * Checks a parsed import file against the clock; every problem found is named with its record
 * and field.
 */
export function validateCatalogue(input: unknown): CatalogueFile {
  const problems: string[] = [];
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    // Thrown at once, because without an object there is nothing further to check.
    throw new CatalogueError([
      'the file must hold an object with "pontos", "categorias" and "channels"',
    ]);
  }
  const file = input as Record<string, unknown>;
  for (const key of Object.keys(file)) {
    if (!['pontos', 'categorias', 'channels'].includes(key))
      problems.push(`"${key}" is not a part of a catalogue file`);
  }
  for (const key of ['pontos', 'categorias', 'channels']) {
    if (!(key in file)) problems.push(`"${key}" is missing`);
  }
  checkRecords(file.pontos ?? [], 'pontos', pontoFields, problems);
  // The clock is read once for the whole list, so each ponto is measured against the same moment.
  if (Array.isArray(file.pontos)) problems.push(...futurePontos(file.pontos, Date.now()));
  checkRecords(file.channels ?? [], 'channels', channelFields, problems);
  // A missing "categorias" becomes an empty object, so its three groups are named as missing as
  // well.
  const groups = file.categorias ?? {};
  if (typeof groups !== 'object' || groups === null || Array.isArray(groups)) {
    problems.push('"categorias" must be an object of groups');
  } else {
    for (const group of Object.keys(groups)) {
      if (!(catalogueGroups as readonly string[]).includes(group)) {
        problems.push(`categorias: "${group}" is not a group (orixas, linhas, diversos)`);
      }
    }
    for (const group of catalogueGroups) {
      const list = (groups as Record<string, unknown>)[group];
      if (list === undefined) problems.push(`categorias: group "${group}" is missing`);
      else checkRecords(list, `categorias.${group}`, categoryFields, problems);
    }
  }
  if (problems.length > 0) throw new CatalogueError(problems);
  // Hands back the very object it was given, not a copy.
  return input as CatalogueFile;
}

export function timestampOf(value: string | number): WireTimestamp {
  // Holds only for values that passed validation; for others `millisOf` gives undefined and the
  // numbers become NaN.
  const millis = millisOf(value)!;
  // Rounds down, not towards zero, so the nanoseconds are never negative even before 1970: -1500
  // ms becomes -2 seconds and 500,000,000 nanoseconds.
  const seconds = Math.floor(millis / 1000);
  return { $timestamp: { seconds, nanoseconds: (millis - seconds * 1000) * 1_000_000 } };
}

/** The documents a valid file writes, by path. */
export function catalogueDocuments(file: CatalogueFile): Map<string, WireData> {
  // The id moves from the fields into the path. Repeated ids would overwrite each other here
  // without notice, which is why validation refuses them.
  const documents = new Map<string, WireData>();
  for (const { id, addedAt, ...fields } of file.pontos) {
    documents.set(`pontos/${id}`, { ...fields, addedAt: timestampOf(addedAt) });
  }
  for (const group of catalogueGroups) {
    for (const { id, ...fields } of file.categorias[group]) {
      documents.set(`categorias/${group}/lista/${id}`, fields);
    }
  }
  for (const { id, addedAt, ...fields } of file.channels) {
    documents.set(`channels/${id}`, { ...fields, addedAt: timestampOf(addedAt) });
  }
  return documents;
}
