import MiniSearch, { type Options } from 'minisearch';
import {
  appMarkTags,
  highlight,
  indexText,
  newestFirst,
  parseQuery,
  queryTerms,
  type SearchQuery,
  snippet,
  verseWords,
} from '@/shared/searchText';
import { lyricsForDisplay } from '@/shared/lyricsForDisplay';
import type { SearchHit } from '@/core/services/AlgoliaService';

export interface SearchText {
  id: string;
  title: string;
  letra: string;
  /** Milliseconds since the epoch, as the device's catalogue keeps it. */
  addedAt: number;
}

/** The most hits one search gives, as one page of the online index does. */
export const maxDeviceHits = 1000;

/** A ponto as the index keeps it: its texts as written, and as `indexText` gives their terms. */
type Entry = [id: string, title: string, letra: string, titleTerms: string, letraTerms: string];

type Field = 'title' | 'letra';

/** Changes whenever the stored form does: an index stored in another form is built again. */
const storedFormat = 2;

// The texts come split and folded by the shared rules: the library splits at the blanks only.
const options: Options = {
  fields: ['title', 'letra'],
  tokenize: (text) => text.split(/[ \n]/),
  processTerm: (term) => term || null,
  searchOptions: { tokenize: (term) => [term], processTerm: (term) => term },
};

/**
 * A full-text index of the device's pontos that finds and orders them as the online index does:
 * every word required, the last one a prefix when long enough; those matching in the title first,
 * then those matching in the lyrics alone, each newest first.
 */
export class DeviceSearchIndex {
  private constructor(
    private readonly index: MiniSearch,
    /** In the order of the answers. */
    private readonly entries: readonly Entry[],
  ) {}

  static build(texts: readonly SearchText[]): DeviceSearchIndex {
    const entries = [...texts]
      .sort((a, b) => newestFirst(a.addedAt, a.id, b.addedAt, b.id))
      .map(({ id, title, letra }): Entry => {
        // Searched and marked as the tiles show the lyrics, in lines.
        const shown = lyricsForDisplay(letra);
        return [id, title, shown, indexText(title), indexText(shown)];
      });
    const index = new MiniSearch(options);
    // A ponto's id in the library is its place in the answers' order.
    index.addAll(entries.map(([, , , title, letra], id) => ({ id, title, letra })));
    return new DeviceSearchIndex(index, entries);
  }

  /** The index that `toJSON` wrote; undefined when an older form of it was stored. */
  static fromJSON(json: string): DeviceSearchIndex | undefined {
    const stored = JSON.parse(json) as { format?: number; index: unknown; entries: Entry[] };
    if (stored.format !== storedFormat) return undefined;
    return new DeviceSearchIndex(
      MiniSearch.loadJS(stored.index as Parameters<typeof MiniSearch.loadJS>[0], options),
      stored.entries,
    );
  }

  toJSON(): string {
    return JSON.stringify({ format: storedFormat, index: this.index, entries: this.entries });
  }

  /** The matching pontos in the order of the answers, their titles and lyrics marked. */
  search(text: string): SearchHit[] {
    const query = parseQuery(text);
    if (!query) return this.entries.slice(0, maxDeviceHits).map(([id]) => ({ id }));
    const count = this.entries.length;
    // For each ponto, how many of the terms so far it has, and whether one is in its title.
    const met = new Uint8Array(count);
    const titled = new Uint8Array(count);
    const terms = queryTerms(query);
    for (const [i, term] of terms.entries()) {
      const prefix = term === query.prefix;
      this.visit(term, prefix, 'title', (at) => {
        titled[at] = 1;
        if (met[at] === i) met[at] = i + 1;
      });
      this.visit(term, prefix, 'letra', (at) => {
        if (met[at] === i) met[at] = i + 1;
      });
    }
    const hits: SearchHit[] = [];
    for (const inTitle of [1, 0]) {
      for (let at = 0; at < count && hits.length < maxDeviceHits; at++) {
        if (met[at] === terms.length && titled[at] === inTitle) {
          hits.push(hitOf(this.entries[at]!, query));
        }
      }
    }
    return hits;
  }

  /**
   * Calls `found` with the place of each ponto whose field has the term (or, for a prefix, a word
   * that begins with it), read off the library's index as it walks them: it builds no scored
   * result for any of them.
   */
  private visit(term: string, prefix: boolean, field: Field, found: (at: number) => void): void {
    this.index.search(term, {
      prefix,
      fields: [field],
      boostDocument: (id) => {
        found(id as number);
        return 0;
      },
    });
  }
}

function hitOf(entry: Entry, query: SearchQuery): SearchHit {
  const [id, title, letra, titleTerms, letraTerms] = entry;
  const marked = highlight(title, query, appMarkTags, titleTerms);
  const verse = snippet(letra, letraTerms, query, verseWords, appMarkTags);
  return {
    id,
    ...(marked.matchLevel !== 'none' && { title: marked.value }),
    ...(verse.matchLevel !== 'none' && { verse: verse.value }),
  };
}
