import { type LiteClient, liteClient } from 'algoliasearch/lite';
import { registry } from '@/core/registry/Registry';
import { AppSettings, type Settings } from '@/core/settings/AppSettings';

export type AlgoliaSettings = Settings['algolia'];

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
    private readonly settings: AlgoliaSettings = registry.get(AppSettings).algolia,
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

  /** The `pontoID` of each hit of the first page, in the order of the hits. */
  async search(text: string): Promise<string[]> {
    let hits: Array<Record<string, unknown>>;
    try {
      const { results } = await this.client.searchForHits<Record<string, unknown>>({
        requests: [{ indexName: this.settings.indexName, query: text }],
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
      return id;
    });
  }
}
