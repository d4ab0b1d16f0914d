import type { WireDocument } from '../../src/shared/protocol';
import { Timestamp } from '../../src/shared/Timestamp';
import { lyricsForDisplay } from '../../src/shared/lyricsForDisplay';
import {
  highlight,
  indexText,
  newestFirst,
  parseQuery,
  type MarkTags,
  type SearchQuery,
  snippet,
} from '../../src/shared/searchText';
import type { Db } from '../Db';

/** The one index the backend serves, named as the production index is. */
export const searchIndexName = 'lista_PONTOS';
/** The index's page size, and the most hits one page may hold. */
export const maxHitsPerPage = 1000;

/**
 * The attributes a hit carries besides `pontoID`. The lyrics are searched but not retrieved, as
 * an index's unretrievable attribute: a page of a thousand hits stays a tenth of the size.
 */
const recordAttributes = ['title', 'tag', 'cantor', 'autor', 'toque'] as const;

/** The attributes searched, which an answer can mark or cut. */
export const searchableAttributes = ['title', 'letra'] as const;
export type SearchableAttribute = (typeof searchableAttributes)[number];

type SearchRecord = { pontoID: string } & Partial<
  Record<(typeof recordAttributes)[number], string>
>;

/** What to mark in each hit: the attributes highlighted whole, those cut to so many words. */
export interface HitMarks {
  highlight: readonly SearchableAttribute[];
  snippet: ReadonlyMap<SearchableAttribute, number>;
  tags: MarkTags;
}

export interface SearchPage {
  /** The hits as JSON text, each record with its `objectID`: passed on without parsing. */
  hitsJson: string;
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
}

const tableName = 'search_texts';
/** The titles alone, under the same rowids: which matches are title matches, read off small lists. */
const titlesTable = 'search_titles';
/** The table of an earlier index, whose words were split by SQLite's own tokenizer. */
const formerTable = 'search_pontos';

interface Row {
  id: number;
  pontoID: string;
  record: string;
  title: string;
  letra: string;
  titleText: string;
  letraText: string;
}

/** What a hit takes of a ponto: the start of its JSON, and its texts as written and as terms. */
interface Entry {
  /** The record's JSON with the `objectID` first, without its closing brace. */
  head: string;
  title: string;
  letra: string;
  titleTerms: string;
  letraTerms: string;
}

const quoted = (term: string) => `"${term}"`;

/** The longest the reading and marking of a page runs before it lets other requests in. */
const markingSliceMs = 8;
/** The texts read from the table at a time, a few milliseconds' work. */
const rowsPerRead = 500;

/** The query as FTS5 expressions: every term, and any term. */
function matchExpressions(query: SearchQuery): { all: string; any: string } {
  const terms = [
    ...query.exact.map(quoted),
    ...(query.prefix === undefined ? [] : [`${quoted(query.prefix)}*`]),
  ];
  return { all: terms.join(' '), any: terms.join(' OR ') };
}

function recordOf(ponto: WireDocument): SearchRecord {
  const record: SearchRecord = { pontoID: ponto.id };
  for (const attribute of recordAttributes) {
    const value = ponto.data[attribute];
    if (typeof value === 'string') record[attribute] = value;
  }
  return record;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** A ponto's `addedAt` in milliseconds, as the device keeps it. */
function addedAtMs(ponto: WireDocument): number {
  const value = ponto.data.addedAt;
  if (typeof value !== 'object' || value === null) return 0;
  const { seconds, nanoseconds } = value.$timestamp;
  return new Timestamp(seconds, nanoseconds).toMillis();
}

/** An attribute of a hit as written, and as its terms. */
function textsOf(entry: Entry, attribute: SearchableAttribute): [text: string, terms: string] {
  return attribute === 'title' ? [entry.title, entry.titleTerms] : [entry.letra, entry.letraTerms];
}

/** Full-text index of the catalogue's titles and lyrics, in the backend's SQLite file. */
export class SearchIndex {
  private readonly statements;
  /**
   * The hits' texts by rowid, read from the table in parts at the first search after a reindex:
   * reading a thousand long lyrics out of SQLite for each answer took longer than all the rest of it.
   */
  private entries: Entry[] | undefined;
  private loading: Promise<void> | undefined;
  /** Counts the reindexes: texts read before the last one are not kept. */
  private generation = 0;

  /** `created` is false when the file already held the index. */
  readonly created: boolean;

  constructor(private readonly db: Db) {
    const exists = (name: string) =>
      db.prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?').get('table', name) !==
      undefined;
    this.created = !exists(tableName) || !exists(titlesTable);
    db.exec(`DROP TABLE IF EXISTS ${formerTable}`);
    // The words are split and folded by the app's own rules (searchText) before they are stored,
    // one blank between two: SQLite's tokenizer only has to split at the blanks.
    db.exec(
      `CREATE VIRTUAL TABLE IF NOT EXISTS ${tableName} USING fts5(` +
        `pontoID UNINDEXED, title, letra, titleText UNINDEXED, letraText UNINDEXED, ` +
        `record UNINDEXED, tokenize = "ascii")`,
    );
    db.exec(
      `CREATE VIRTUAL TABLE IF NOT EXISTS ${titlesTable} USING fts5(` +
        `title, content = '', tokenize = "ascii")`,
    );
    const columns = 'rowid AS id, pontoID, record, title, letra, titleText, letraText';
    this.statements = {
      clear: db.prepare(`DELETE FROM ${tableName}`),
      clearTitles: db.prepare(`INSERT INTO ${titlesTable} (${titlesTable}) VALUES ('delete-all')`),
      optimize: db.prepare(`INSERT INTO ${tableName} (${tableName}) VALUES ('optimize')`),
      optimizeTitles: db.prepare(`INSERT INTO ${titlesTable} (${titlesTable}) VALUES ('optimize')`),
      insert: db.prepare<[number, string, string, string, string, string, string]>(
        `INSERT INTO ${tableName} (rowid, pontoID, title, letra, titleText, letraText, record) ` +
          `VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ),
      insertTitle: db.prepare<[number, string]>(
        `INSERT INTO ${titlesTable} (rowid, title) VALUES (?, ?)`,
      ),
      // Rowids only, in the index's order: cheap however many match.
      matches: db
        .prepare<[string], number>(`SELECT rowid FROM ${tableName} WHERE ${tableName} MATCH ?`)
        .pluck(),
      titleMatches: db
        .prepare<[string], number>(`SELECT rowid FROM ${titlesTable} WHERE ${titlesTable} MATCH ?`)
        .pluck(),
      rowsAfter: db.prepare<[number, number], Row>(
        `SELECT ${columns} FROM ${tableName} WHERE rowid > ? ORDER BY rowid LIMIT ?`,
      ),
      countAll: db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${tableName}`),
      allIds: db
        .prepare<[number, number], number>(
          `SELECT rowid FROM ${tableName} ORDER BY rowid LIMIT ? OFFSET ?`,
        )
        .pluck(),
    };
  }

  /**
   * Replaces the index with the given pontos, in the order of its answers (`newestFirst`). Called
   * inside the transaction that writes the catalogue, so the index and the catalogue commit or
   * fail together.
   */
  reindex(pontos: Iterable<WireDocument>): void {
    const keyed = [...pontos].map((ponto) => ({ ponto, addedAt: addedAtMs(ponto) }));
    const ordered = keyed
      .sort((a, b) => newestFirst(a.addedAt, a.ponto.id, b.addedAt, b.ponto.id))
      .map(({ ponto }) => ponto);
    // Read again at the next search: the transaction this runs in may yet be rolled back.
    this.entries = undefined;
    this.generation++;
    this.db.transaction(() => {
      this.statements.clear.run();
      this.statements.clearTitles.run();
      for (const [i, ponto] of ordered.entries()) {
        const record = recordOf(ponto);
        const title = record.title ?? '';
        // Searched and marked as the app shows the lyrics, in lines.
        const letra = lyricsForDisplay(text(ponto.data.letra));
        const titleTerms = indexText(title);
        this.statements.insert.run(
          i + 1,
          record.pontoID,
          titleTerms,
          indexText(letra),
          title,
          letra,
          JSON.stringify(record),
        );
        this.statements.insertTitle.run(i + 1, titleTerms);
      }
      // One segment each, without the replaced rows: a query reads each term's list once.
      this.statements.optimize.run();
      this.statements.optimizeTitles.run();
    })();
  }

  /**
   * One page of the records matching `text`: those matching in the title first, then those
   * matching in the lyrics alone, each newest first. A text without a word matches every record.
   */
  async search(
    text: string,
    marks: HitMarks,
    page = 0,
    hitsPerPage = maxHitsPerPage,
  ): Promise<SearchPage> {
    // Before the matching: the ids it gives are those of the texts at hand.
    const entries = await this.readyEntries();
    const query = parseQuery(text);
    const offset = page * hitsPerPage;
    const { nbHits, ids } = query
      ? this.matching(query, offset, hitsPerPage)
      : {
          nbHits: this.statements.countAll.get()!.n,
          ids: this.statements.allIds.all(hitsPerPage, offset),
        };
    const hits: string[] = [];
    let sliceStart = performance.now();
    // Marking a thousand long lyrics is long work: other requests go between its slices.
    for (const id of ids) {
      const entry = entries[id];
      if (!entry) continue;
      hits.push(`${entry.head}${this.marked(entry, query ?? { exact: [] }, marks)}}`);
      if (performance.now() - sliceStart > markingSliceMs) {
        await new Promise((resolve) => setImmediate(resolve));
        sliceStart = performance.now();
      }
    }
    return {
      hitsJson: `[${hits.join(',')}]`,
      nbHits,
      page,
      nbPages: Math.ceil(nbHits / hitsPerPage),
      hitsPerPage,
    };
  }

  /** How many match, and the ids of one page of them: the title matches, then the lyrics matches. */
  private matching(query: SearchQuery, offset: number, count: number) {
    const { all, any } = matchExpressions(query);
    const matches = this.statements.matches.all(all);
    const titled = new Set(this.statements.titleMatches.all(any));
    const ordered = [
      ...matches.filter((id) => titled.has(id)),
      ...matches.filter((id) => !titled.has(id)),
    ];
    return { nbHits: matches.length, ids: ordered.slice(offset, offset + count) };
  }

  private async readyEntries(): Promise<Entry[]> {
    while (!this.entries) {
      this.loading ??= this.readEntries().finally(() => (this.loading = undefined));
      await this.loading;
    }
    return this.entries;
  }

  /** Reads the texts in parts, letting other requests in between; a reindex meanwhile voids them. */
  private async readEntries(): Promise<void> {
    const generation = this.generation;
    const entries: Entry[] = [];
    for (let after = 0; ;) {
      const rows = this.statements.rowsAfter.all(after, rowsPerRead);
      if (rows.length === 0) break;
      for (const row of rows) {
        entries[row.id] = {
          // A record is an object's JSON text: its `{` opens the hit, which gets the objectID first.
          head: `{"objectID":${JSON.stringify(row.pontoID)},${row.record.slice(1, -1)}`,
          title: row.titleText,
          letra: row.letraText,
          titleTerms: row.title,
          letraTerms: row.letra,
        };
      }
      after = rows.at(-1)!.id;
      await new Promise((resolve) => setImmediate(resolve));
      if (this.generation !== generation) return;
    }
    this.entries = entries;
  }

  /** The hit's `_highlightResult` and `_snippetResult` members, each after a comma. */
  private marked(entry: Entry, query: SearchQuery, marks: HitMarks): string {
    let json = '';
    for (const [i, attribute] of marks.highlight.entries()) {
      const [text, terms] = textsOf(entry, attribute);
      json += i === 0 ? ',"_highlightResult":{' : ',';
      json += `"${attribute}":${JSON.stringify(highlight(text, query, marks.tags, terms))}`;
    }
    if (marks.highlight.length > 0) json += '}';
    let first = true;
    for (const [attribute, words] of marks.snippet) {
      const [text, terms] = textsOf(entry, attribute);
      json += first ? ',"_snippetResult":{' : ',';
      json += `"${attribute}":${JSON.stringify(snippet(text, terms, query, words, marks.tags))}`;
      first = false;
    }
    if (!first) json += '}';
    return json;
  }
}
