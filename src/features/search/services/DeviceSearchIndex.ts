import MiniSearch, { type SearchResult } from 'minisearch';

export interface SearchText {
  id: string;
  title: string;
  letra: string;
}

/** The most ids one search gives, as one page of the online index does. */
export const maxDeviceHits = 1000;

/** Case and accents folded away, so "oxala" finds "Oxalá". */
export function foldTerm(term: string): string {
  return term.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

const titleFirst = (a: SearchResult, b: SearchResult) => {
  const inTitle = (result: SearchResult) =>
    Object.values(result.match).some((fields) => fields.includes('title'));
  return Number(inTitle(b)) - Number(inTitle(a)) || b.score - a.score;
};

/** A full-text index of the device's pontos: every word required, the last one a prefix. */
export class DeviceSearchIndex {
  private readonly index = new MiniSearch<SearchText>({
    fields: ['title', 'letra'],
    processTerm: foldTerm,
    searchOptions: {
      combineWith: 'AND',
      boost: { title: 3 },
      prefix: (_term, i, terms) => i === terms.length - 1,
    },
  });

  constructor(texts: readonly SearchText[]) {
    this.index.addAll(texts);
  }

  /** The ids of the matching pontos, those matching in the title first, each part by relevance. */
  search(text: string): string[] {
    const query = text.trim() === '' ? MiniSearch.wildcard : text;
    return this.index
      .search(query)
      .sort(titleFirst)
      .slice(0, maxDeviceHits)
      .map((result) => String(result.id));
  }
}
