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
    index.addAll(entries.map(([id, , , title, letra]) => ({ id, title, letra })));
    return new DeviceSearchIndex(index, entries);
  }

  /** The index that `toJSON` wrote. */
  static fromJSON(json: string): DeviceSearchIndex {
    const { index, entries } = JSON.parse(json) as { index: unknown; entries: Entry[] };
    return new DeviceSearchIndex(
      MiniSearch.loadJS(index as Parameters<typeof MiniSearch.loadJS>[0], options),
      entries,
    );
  }

  toJSON(): string {
    return JSON.stringify({ index: this.index, entries: this.entries });
  }

  /** The matching pontos in the order of the answers, their titles and lyrics marked. */
  search(text: string): SearchHit[] {
    const query = parseQuery(text);
    if (!query) return this.entries.slice(0, maxDeviceHits).map(([id]) => ({ id }));
    const terms = queryTerms(query).map((term) => {
      const prefix = term === query.prefix;
      return {
        title: this.documents(term, prefix, 'title'),
        letra: this.documents(term, prefix, 'letra'),
      };
    });
    const has = (documents: { title: Set<string>; letra: Set<string> }, id: string) =>
      documents.title.has(id) || documents.letra.has(id);
    const found = (id: string) => terms.every((documents) => has(documents, id));
    const inTitle = (id: string) => terms.some((documents) => documents.title.has(id));
    const hits: Entry[] = [];
    for (const titled of [true, false]) {
      for (const entry of this.entries) {
        if (hits.length === maxDeviceHits) break;
        if (inTitle(entry[0]) === titled && found(entry[0])) hits.push(entry);
      }
    }
    return hits.map((entry) => hitOf(entry, query));
  }

  /**
   * The documents whose field has the term (or, for a prefix, a word that begins with it), read
   * off the library's index as it walks them: it builds no scored result for any of them.
   */
  private documents(term: string, prefix: boolean, field: Field): Set<string> {
    const documents = new Set<string>();
    this.index.search(term, {
      prefix,
      fields: [field],
      boostDocument: (id) => {
        documents.add(id as string);
        return 0;
      },
    });
    return documents;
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
