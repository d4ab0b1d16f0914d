import type { WireDocument } from '../../src/shared/protocol';
import { Timestamp } from '../../src/shared/Timestamp';
import { lyricsForDisplay } from '../../src/shared/lyricsForDisplay';
import { indexText, newestFirst, parseQuery, type SearchQuery } from '../../src/shared/searchText';
import type { Db } from '../Db';
import { type Entry, entryOf, type HitMarks, HitWriter, recordAttributes } from './hitJson';
import { defaultMarkingThreads, MarkingPool } from './MarkingPool';

/** The one index the backend serves, named as the production index is. */
export const searchIndexName = 'lista_PONTOS';
/** The index's page size, and the most hits one page may hold. */
export const maxHitsPerPage = 1000;

type SearchRecord = { pontoID: string } & Partial<
  Record<(typeof recordAttributes)[number], string>
>;

export interface SearchPage {
  /** The hits as UTF-8 JSON text, each record with its `objectID`: passed on without parsing. */
  hitsJson: Buffer;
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

const quoted = (term: string) => `"${term}"`;

/** The longest the reading and marking of a page runs before it lets other requests in. */
const markingSliceMs = 8;
/** The texts read from the table at a time, a few milliseconds' work. */
const rowsPerRead = 500;

export interface SearchIndexOptions {
  /** Threads that mark a page side by side. */
  pool?: MarkingPool;
  /** The fewest texts that the threads are given, and the fewest hits of a page they mark. */
  parallelFrom?: { entries: number; hits: number };
}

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
  private readonly pool: MarkingPool;
  private readonly parallelFrom: { entries: number; hits: number };

  /** `created` is false when the file already held the index. */
  readonly created: boolean;

  constructor(
    private readonly db: Db,
    options: SearchIndexOptions = {},
  ) {
    this.pool = options.pool ?? new MarkingPool(defaultMarkingThreads);
    this.parallelFrom = options.parallelFrom ?? { entries: 2000, hits: 200 };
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
    const writer = new HitWriter(text, marks);
    const generation = this.generation;
    const hitsJson =
      this.pool.holds(generation) && ids.length >= this.parallelFrom.hits
        ? await this.markAside(generation, entries, ids, writer)
        : Buffer.from(`[${await this.markHere(entries, ids, writer)}]`);
    return {
      hitsJson,
      nbHits,
      page,
      nbPages: Math.ceil(nbHits / hitsPerPage),
      hitsPerPage,
    };
  }

  /**
   * The hits of `ids` as a JSON array, marked in parts side by side: one part on each marking
   * thread and one here; a part that a thread could not mark is marked here after all.
   */
  private async markAside(
    generation: number,
    entries: Entry[],
    ids: readonly number[],
    writer: HitWriter,
  ): Promise<Buffer> {
    const size = Math.ceil(ids.length / (this.pool.size + 1));
    const parts = Array.from({ length: this.pool.size + 1 }, (_, i) =>
      ids.slice(i * size, (i + 1) * size),
    );
    const [own, ...aside] = parts;
    const asked = aside.map((part, thread) =>
      part.length === 0
        ? Promise.resolve(new Uint8Array())
        : this.pool.mark(thread, generation, part, writer.text, writer.marks),
    );
    const marked: Uint8Array[] = [Buffer.from(await this.markHere(entries, own!, writer))];
    for (const [i, answer] of (await Promise.all(asked)).entries()) {
      marked.push(answer ?? Buffer.from(await this.markHere(entries, aside[i]!, writer)));
    }
    const comma = Buffer.from(',');
    const pieces: Uint8Array[] = [Buffer.from('[')];
    for (const part of marked.filter((bytes) => bytes.length > 0)) {
      if (pieces.length > 1) pieces.push(comma);
      pieces.push(part);
    }
    pieces.push(Buffer.from(']'));
    return Buffer.concat(pieces);
  }

  /** The hits of `ids` as JSON, one comma apart, marked on the event loop between other requests. */
  private async markHere(entries: Entry[], ids: readonly number[], writer: HitWriter) {
    const hits: string[] = [];
    let sliceStart = performance.now();
    for (const id of ids) {
      const entry = entries[id];
      if (!entry) continue;
      hits.push(writer.hit(entry));
      if (performance.now() - sliceStart > markingSliceMs) {
        await new Promise((resolve) => setImmediate(resolve));
        sliceStart = performance.now();
      }
    }
    return hits.join(',');
  }

  /** How many match, and the ids of one page of them: the title matches, then the lyrics matches. */
  private matching(query: SearchQuery, offset: number, count: number) {
    const { all, any } = matchExpressions(query);
    const matches = this.statements.matches.all(all);
    let last = 0;
    for (const id of matches) if (id > last) last = id;
    const titled = new Uint8Array(last + 1);
    for (const id of this.statements.titleMatches.all(any)) if (id <= last) titled[id] = 1;
    const ids: number[] = [];
    let skipped = 0;
    // The page's ids only, in order: a thousand of the ten thousand that may match.
    for (const inTitle of [1, 0]) {
      for (const id of matches) {
        if (titled[id] !== inTitle) continue;
        if (skipped < offset) skipped++;
        else if (ids.length < count) ids.push(id);
        else break;
      }
    }
    return { nbHits: matches.length, ids };
  }

  private async readyEntries(): Promise<Entry[]> {
    while (!this.entries) {
      this.loading ??= this.readEntries().finally(() => (this.loading = undefined));
      await this.loading;
    }
    return this.entries;
  }

  /**
   * Reads the texts in parts, letting other requests in between, and gives them to the marking
   * threads when there are enough of them; a reindex meanwhile voids them.
   */
  private async readEntries(): Promise<void> {
    const generation = this.generation;
    const parallel = this.statements.countAll.get()!.n >= this.parallelFrom.entries;
    if (parallel) await this.pool.begin(generation);
    const entries: Entry[] = [];
    for (let after = 0; ;) {
      if (this.generation !== generation) return;
      const rows = this.statements.rowsAfter.all(after, rowsPerRead);
      if (rows.length === 0) break;
      const part = rows.map((row): [number, Entry] => [
        row.id,
        entryOf(row.pontoID, row.record, {
          title: row.titleText,
          letra: row.letraText,
          titleTerms: row.title,
          letraTerms: row.letra,
        }),
      ]);
      for (const [id, entry] of part) entries[id] = entry;
      if (parallel) this.pool.add(generation, part);
      after = rows.at(-1)!.id;
      await new Promise((resolve) => setImmediate(resolve));
    }
    if (this.generation !== generation) return;
    if (parallel) this.pool.finish(generation);
    this.entries = entries;
  }

  /** Ends the marking threads. */
  close(): void {
    this.pool.close();
  }
}
