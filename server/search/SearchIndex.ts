import type { WireDocument } from '../../src/core/cloud/local/protocol';
import type { Db } from '../database';

/** The one index the backend serves, named as the production index is. */
export const searchIndexName = 'lista_PONTOS';
/** The index's page size, and the most hits one page may hold. */
export const maxHitsPerPage = 1000;

/**
 * The attributes a hit carries besides `pontoID`. The lyrics are searched but not retrieved, as
 * an index's unretrievable attribute: a page of a thousand hits stays a tenth of the size.
 */
const recordAttributes = ['title', 'tag', 'cantor', 'autor', 'toque'] as const;

type SearchRecord = { pontoID: string } & Partial<
  Record<(typeof recordAttributes)[number], string>
>;

export interface SearchPage {
  /** The hits as JSON text, each record with its `objectID`: passed on without parsing. */
  hitsJson: string;
  nbHits: number;
  page: number;
  nbPages: number;
  hitsPerPage: number;
}

const tableName = 'search_pontos';

interface Row {
  pontoID: string;
  record: string;
}
// A title match outweighs the same match in the lyrics.
const titleWeight = 10;

/**
 * The user's words as an FTS5 expression: each word quoted (so hyphens, apostrophes and quotes are
 * text, never syntax), all required, the last one a prefix. Undefined when no word has a letter or digit.
 */
export function matchExpression(text: string): string | undefined {
  const words = text.split(/\s+/u).filter((word) => /[\p{L}\p{N}]/u.test(word));
  if (words.length === 0) return undefined;
  return words
    .map((word, i) => `"${word.replaceAll('"', '""')}"${i === words.length - 1 ? '*' : ''}`)
    .join(' ');
}

function recordOf(ponto: WireDocument): SearchRecord {
  const record: SearchRecord = { pontoID: ponto.id };
  for (const attribute of recordAttributes) {
    const value = ponto.data[attribute];
    if (typeof value === 'string') record[attribute] = value;
  }
  return record;
}

/** Full-text index of the catalogue's titles and lyrics, in the backend's SQLite file. */
export class SearchIndex {
  private readonly statements;

  /** `created` is false when the file already held the index. */
  readonly created: boolean;

  constructor(private readonly db: Db) {
    this.created =
      db
        .prepare('SELECT 1 FROM sqlite_master WHERE type = ? AND name = ?')
        .get('table', tableName) === undefined;
    // Case and accents are folded by the tokenizer, so "oxala" finds "Oxalá".
    db.exec(
      `CREATE VIRTUAL TABLE IF NOT EXISTS ${tableName} USING fts5(` +
        `pontoID UNINDEXED, title, letra, record UNINDEXED, ` +
        `tokenize = "unicode61 remove_diacritics 2")`,
    );
    db.prepare(`INSERT INTO ${tableName} (${tableName}, rank) VALUES ('rank', ?)`).run(
      `bm25(0, ${titleWeight}, 1, 0)`,
    );
    this.statements = {
      clear: db.prepare(`DELETE FROM ${tableName}`),
      insert: db.prepare<[string, string, string, string]>(
        `INSERT INTO ${tableName} (pontoID, title, letra, record) VALUES (?, ?, ?, ?)`,
      ),
      count: db.prepare<[string], { n: number }>(
        `SELECT count(*) AS n FROM ${tableName} WHERE ${tableName} MATCH ?`,
      ),
      match: db.prepare<[string, number, number], Row>(
        `SELECT pontoID, record FROM ${tableName} WHERE ${tableName} MATCH ? ` +
          `ORDER BY rank LIMIT ? OFFSET ?`,
      ),
      countAll: db.prepare<[], { n: number }>(`SELECT count(*) AS n FROM ${tableName}`),
      all: db.prepare<[number, number], Row>(
        `SELECT pontoID, record FROM ${tableName} ORDER BY rowid LIMIT ? OFFSET ?`,
      ),
    };
  }

  /**
   * Replaces the index with the given pontos. Called inside the transaction that writes the
   * catalogue, so the index and the catalogue commit or fail together.
   */
  reindex(pontos: Iterable<WireDocument>): void {
    this.db.transaction(() => {
      this.statements.clear.run();
      for (const ponto of pontos) {
        const record = recordOf(ponto);
        const { letra } = ponto.data;
        this.statements.insert.run(
          record.pontoID,
          record.title ?? '',
          typeof letra === 'string' ? letra : '',
          JSON.stringify(record),
        );
      }
    })();
  }

  /** One page of the records matching `text`, best first; an empty text matches every record. */
  search(text: string, page = 0, hitsPerPage = maxHitsPerPage): SearchPage {
    const expression = matchExpression(text);
    const offset = page * hitsPerPage;
    const nbHits = expression
      ? this.statements.count.get(expression)!.n
      : this.statements.countAll.get()!.n;
    const rows =
      offset >= nbHits
        ? []
        : expression
          ? this.statements.match.all(expression, hitsPerPage, offset)
          : this.statements.all.all(hitsPerPage, offset);
    // A record is an object's JSON text: its `{` opens the hit, which gets the objectID first.
    const hits = rows.map(
      ({ pontoID, record }) => `{"objectID":${JSON.stringify(pontoID)},${record.slice(1)}`,
    );
    return {
      hitsJson: `[${hits.join(',')}]`,
      nbHits,
      page,
      nbPages: Math.ceil(nbHits / hitsPerPage),
      hitsPerPage,
    };
  }
}
