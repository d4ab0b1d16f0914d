import { type LiteClient, liteClient } from 'algoliasearch/lite';
import { appMarkTags, verseWords } from '@/shared/searchText';
import type { Settings } from '@/core/settings/AppSettings';

export type AlgoliaSettings = Settings['algolia'];

/**
 * A found ponto, and where it matched: its title and the lyrics line that hold the query's words,
 * each as escaped HTML in which only the mark tags are markup; missing where nothing matched.
 */
export interface SearchHit {
  id: string;
  title?: string;
  verse?: string;
}

/** The search service could not be reached: no network, or no answer in time. */
export class SearchUnreachableError extends Error {
  constructor(cause: unknown) {
    super('The search service could not be reached.', { cause });
    this.name = 'SearchUnreachableError';
  }
}

/** The search service answered outside 200–299, or with a hit that carries no ponto id. */
export class SearchFailedError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'SearchFailedError';
  }
}

interface Attempt {
  response?: { status?: number; content?: string; isTimedOut?: boolean };
}

function decoded(content: string | undefined): unknown {
  if (content === undefined) return undefined;
  try {
    return JSON.parse(content) as unknown;
  } catch {
    return content;
  }
}

/**
 * The client's failures in our two kinds. A 4xx comes as its `ApiError`; a 5xx or a network
 * failure as a `RetryError` that lists every attempt, where status 0 means no answer at all.
 */
function searchError(error: unknown): Error {
  if (!(error instanceof Error)) return new SearchFailedError(String(error));
  const { status } = error as { status?: unknown };
  if (typeof status === 'number')
    return new SearchFailedError(error.message, status, error.message);
  const attempts = (error as { stackTrace?: Attempt[] }).stackTrace;
  if (error.name === 'RetryError' && Array.isArray(attempts)) {
    const answered = attempts
      .map(({ response }) => response)
      .filter((response) => !response?.isTimedOut && (response?.status ?? 0) !== 0)
      .at(-1);
    if (!answered) return new SearchUnreachableError(error);
    return new SearchFailedError(
      `The search service answered ${answered.status}.`,
      answered.status,
      decoded(answered.content),
    );
  }
  return new SearchUnreachableError(error);
}

/** The marked value of an attribute of `_highlightResult` or `_snippetResult`, when it matched. */
function matchedValue(results: unknown, attribute: string): string | undefined {
  const result = (
    results as Record<string, { value?: unknown; matchLevel?: unknown }> | undefined
  )?.[attribute];
  return typeof result?.value === 'string' && result.matchLevel !== 'none'
    ? result.value
    : undefined;
}

/** The host the client sends to: a path of the page's own origin, or an absolute address. */
function hostOf(host: string, origin: string) {
  const address = new URL(host, origin);
  const protocol = address.protocol === 'http:' ? ('http' as const) : ('https' as const);
  return {
    url: `${address.host}${address.pathname.replace(/\/$/, '')}`,
    accept: 'read' as const,
    protocol,
  };
}

/** Lyrics search over one index: the text goes out, ponto ids come back in order of relevance. */
export class AlgoliaService {
  private readonly client: LiteClient;

  /** `headers` are sent with every request (a session cookie, where no browser keeps one). */
  constructor(
    private readonly settings: AlgoliaSettings,
    options: { origin?: string; headers?: Record<string, string> } = {},
  ) {
    const { host } = settings;
    this.client = liteClient(settings.appId, settings.searchKey, {
      ...(host === ''
        ? {}
        : { hosts: [hostOf(host, options.origin ?? globalThis.location.origin)] }),
      ...(options.headers ? { baseHeaders: options.headers } : {}),
    });
  }

  /** The hits of the first page, in their order: each `pontoID`, its title and lyrics marked. */
  async search(text: string): Promise<SearchHit[]> {
    let hits: Array<Record<string, unknown>>;
    try {
      const { results } = await this.client.searchForHits<Record<string, unknown>>({
        requests: [
          {
            indexName: this.settings.indexName,
            // Control characters mean nothing to a search, and the service refuses them.
            query: text.replace(/\p{Cc}/gu, ' '),
            // The device has every ponto: a hit need only name its own and where it matched.
            attributesToRetrieve: ['pontoID'],
            attributesToHighlight: ['title'],
            attributesToSnippet: [`letra:${verseWords}`],
            highlightPreTag: appMarkTags.pre,
            highlightPostTag: appMarkTags.post,
            snippetEllipsisText: appMarkTags.ellipsis,
          },
        ],
      });
      hits = results[0]?.hits ?? [];
    } catch (error) {
      throw searchError(error);
    }
    return hits.map((hit) => {
      const id = hit.pontoID;
      if (typeof id !== 'string') {
        throw new SearchFailedError(`The hit ${String(hit.objectID)} has no pontoID.`);
      }
      const title = matchedValue(hit._highlightResult, 'title');
      const verse = matchedValue(hit._snippetResult, 'letra');
      return { id, ...(title !== undefined && { title }), ...(verse !== undefined && { verse }) };
    });
  }
}
