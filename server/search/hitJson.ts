import {
  highlight,
  type MarkTags,
  parseQuery,
  type SearchQuery,
  snippet,
} from '../../src/shared/searchText';

/** The attributes a hit carries besides `pontoID`. The lyrics are searched but not retrieved. */
export const recordAttributes = ['title', 'tag', 'cantor', 'autor', 'toque'] as const;

/** The attributes a hit may carry besides `objectID`, which it always carries. */
export const retrievableAttributes = ['pontoID', ...recordAttributes] as const;
export type RetrievableAttribute = (typeof retrievableAttributes)[number];

/** The attributes searched, which an answer can mark or cut. */
export const searchableAttributes = ['title', 'letra'] as const;
export type SearchableAttribute = (typeof searchableAttributes)[number];

/**
 * What each hit carries: the record's attributes (every one when not given), the attributes
 * highlighted whole, and those cut to so many words.
 */
export interface HitMarks {
  retrieve?: readonly RetrievableAttribute[];
  highlight: readonly SearchableAttribute[];
  snippet: ReadonlyMap<SearchableAttribute, number>;
  tags: MarkTags;
}

/** What a hit takes of a ponto: the start of its JSON, and its texts as written and as terms. */
export interface Entry {
  /** The record's JSON with the `objectID` first, without its closing brace. */
  head: string;
  /** The `objectID` member, and each retrievable attribute's (empty where the record lacks it). */
  objectID: string;
  members: string[];
  title: string;
  letra: string;
  titleTerms: string;
  letraTerms: string;
}

/** An attribute of a hit as written, and as its terms. */
function textsOf(entry: Entry, attribute: SearchableAttribute): [text: string, terms: string] {
  return attribute === 'title' ? [entry.title, entry.titleTerms] : [entry.letra, entry.letraTerms];
}

/** The hit's `_highlightResult` and `_snippetResult` members, each after a comma. */
function marked(entry: Entry, query: SearchQuery, marks: HitMarks): string {
  let json = '';
  for (const [i, attribute] of marks.highlight.entries()) {
    const [text, terms] = textsOf(entry, attribute);
    const { value, matchLevel, matchedWords, fullyHighlighted } = highlight(
      text,
      query,
      marks.tags,
      terms,
    );
    json += i === 0 ? ',"_highlightResult":{' : ',';
    // Written member by member: JSON.stringify of the object took a tenth of the answer.
    json +=
      `"${attribute}":{"value":${JSON.stringify(value)},"matchLevel":"${matchLevel}",` +
      `"matchedWords":${JSON.stringify(matchedWords)},"fullyHighlighted":${fullyHighlighted}}`;
  }
  if (marks.highlight.length > 0) json += '}';
  let first = true;
  for (const [attribute, words] of marks.snippet) {
    const [text, terms] = textsOf(entry, attribute);
    const { value, matchLevel } = snippet(text, terms, query, words, marks.tags);
    json += first ? ',"_snippetResult":{' : ',';
    json += `"${attribute}":{"value":${JSON.stringify(value)},"matchLevel":"${matchLevel}"}`;
    first = false;
  }
  if (!first) json += '}';
  return json;
}

/** Writes the JSON of hits, comma after comma, as the query and the marks ask for them. */
export class HitWriter {
  private readonly query: SearchQuery;
  /** The places in `retrievableAttributes` of those asked for; every one when undefined. */
  private readonly retrieved: number[] | undefined;

  constructor(
    readonly text: string,
    readonly marks: HitMarks,
  ) {
    this.query = parseQuery(text) ?? { exact: [] };
    this.retrieved = marks.retrieve?.map((name) => retrievableAttributes.indexOf(name));
  }

  /** One hit's JSON. */
  hit(entry: Entry): string {
    let head = entry.head;
    if (this.retrieved) {
      head = entry.objectID;
      for (const at of this.retrieved) head += entry.members[at];
    }
    return `${head}${marked(entry, this.query, this.marks)}}`;
  }
}

/** The entry of a stored search row: the record's JSON, and the texts as written and as terms. */
export function entryOf(
  pontoID: string,
  recordJson: string,
  texts: Pick<Entry, 'title' | 'letra' | 'titleTerms' | 'letraTerms'>,
): Entry {
  const record = JSON.parse(recordJson) as Record<string, unknown>;
  const objectID = `{"objectID":${JSON.stringify(pontoID)}`;
  return {
    // A record is an object's JSON text: its `{` opens the hit, which gets the objectID first.
    head: `${objectID},${recordJson.slice(1, -1)}`,
    objectID,
    members: retrievableAttributes.map((name) =>
      record[name] === undefined ? '' : `,"${name}":${JSON.stringify(record[name])}`,
    ),
    ...texts,
  };
}
