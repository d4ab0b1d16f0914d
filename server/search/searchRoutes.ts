import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from '../ApiError';
import type { Backend } from '../Backend';
import { RateLimiter } from '../RateLimiter';
import { checkOrigin, requireSession } from '../routes/requestContext';
import {
  type HitMarks,
  maxHitsPerPage,
  type SearchableAttribute,
  searchableAttributes,
  searchIndexName,
} from './SearchIndex';

/** The search client's host path: the client appends Algolia's own paths (`/1/indexes/…`). */
export const searchApiPrefix = '/api/search';

const maxQueryBytes = 512;
/** Queries in one request: the app sends one a search. */
const maxRequests = 1;
/** Queries per session and minute: typing sends one a keystroke, a script would send far more. */
export const searchesPerMinute = 120;

interface SearchRequest {
  indexName: string;
  query?: string;
  page?: number;
  hitsPerPage?: number;
  attributesToHighlight?: string[];
  attributesToSnippet?: string[];
  highlightPreTag?: string;
  highlightPostTag?: string;
  snippetEllipsisText?: string;
}

// No control character: a NUL or an escape means nothing to a search and reaches the engine as is.
const plainText = (maxLength: number) => ({
  type: 'string',
  maxLength,
  pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]*$',
});
const attributeList = (item: object) => ({ type: 'array', maxItems: 20, items: item });
/** A hosted index's default words in a snippet. */
const defaultSnippetWords = 10;

const queriesBody = {
  type: 'object',
  required: ['requests'],
  properties: {
    requests: {
      type: 'array',
      minItems: 1,
      maxItems: maxRequests,
      items: {
        type: 'object',
        required: ['indexName'],
        properties: {
          indexName: plainText(256),
          query: plainText(maxQueryBytes),
          page: { type: 'integer', minimum: 0 },
          hitsPerPage: { type: 'integer', minimum: 1, maximum: maxHitsPerPage },
          attributesToHighlight: attributeList(plainText(64)),
          attributesToSnippet: attributeList({
            type: 'string',
            pattern: '^[A-Za-z_][\\w.]{0,63}(:[1-9][0-9]{0,2})?$',
          }),
          highlightPreTag: plainText(64),
          highlightPostTag: plainText(64),
          snippetEllipsisText: plainText(16),
        },
      },
    },
  },
};

const searchable = (name: string): name is SearchableAttribute =>
  (searchableAttributes as readonly string[]).includes(name);

/**
 * What to mark in the hits, as a hosted index reads it: attributes it does not search are left out;
 * the lyrics, which it does not retrieve, are marked only when asked for by name.
 */
function marksOf(search: SearchRequest): HitMarks {
  const highlight = (search.attributesToHighlight ?? ['title']).filter(searchable);
  const snippet = new Map<SearchableAttribute, number>();
  for (const entry of search.attributesToSnippet ?? []) {
    const [name, words] = entry.split(':');
    if (searchable(name!)) snippet.set(name, words ? Number(words) : defaultSnippetWords);
  }
  return {
    highlight,
    snippet,
    tags: {
      pre: search.highlightPreTag ?? '<em>',
      post: search.highlightPostTag ?? '</em>',
      ellipsis: search.snippetEllipsisText ?? '…',
    },
  };
}

/**
 * The part of Algolia's search REST protocol that its lite client uses for a query, over the
 * backend's own index. Answers and errors have Algolia's shapes (`{ message, status }`).
 */
export async function searchRoutes(app: FastifyInstance, backend: Backend): Promise<void> {
  // The lite client sends its JSON as text/plain, which spares browsers a preflight request.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(ApiError.invalid('The body is not JSON.'));
    }
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status =
      error instanceof ApiError ? error.status : error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) console.error(error);
    const message = status >= 500 ? 'The server failed to answer.' : error.message;
    return reply.code(status).send({ message, status });
  });

  const searches = new RateLimiter(searchesPerMinute, 60_000);

  app.post<{ Params: { target: string }; Body: { requests: SearchRequest[] } }>(
    `${searchApiPrefix}/1/indexes/:target/queries`,
    {
      schema: { body: queriesBody },
      bodyLimit: 64 * 1024,
      // The client sends text/plain, which any page may post: only the origin tells the app's own.
      onRequest: async (request) => checkOrigin(request),
    },
    async (request, reply) => {
      const session = requireSession(backend, request, reply);
      if (!searches.tryTake(session.tokenHash, request.body.requests.length)) {
        throw new ApiError(
          429,
          'auth/too-many-requests',
          'Too many searches; try again in a minute.',
        );
      }
      if (request.params.target !== '*') throw ApiError.notFound('Unknown path.');
      const results: string[] = [];
      for (const search of request.body.requests) {
        if (search.indexName !== searchIndexName) {
          throw ApiError.notFound(`Index ${search.indexName} does not exist`);
        }
        const query = search.query ?? '';
        if (Buffer.byteLength(query) > maxQueryBytes) {
          throw ApiError.invalid(`The query is longer than ${maxQueryBytes} bytes.`);
        }
        const started = performance.now();
        const { hitsJson, ...page } = await backend.search.search(
          query,
          marksOf(search),
          search.page,
          search.hitsPerPage,
        );
        const rest = JSON.stringify({
          ...page,
          query,
          params: new URLSearchParams({ query }).toString(),
          exhaustiveNbHits: true,
          processingTimeMS: Math.round(performance.now() - started),
          index: searchIndexName,
        });
        results.push(`{"hits":${hitsJson},${rest.slice(1)}`);
      }
      // Written as text: the hits are stored as JSON already.
      return reply.type('application/json').send(`{"results":[${results.join(',')}]}`);
    },
  );
}
