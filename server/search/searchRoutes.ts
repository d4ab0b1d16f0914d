import type { FastifyError } from 'fastify';
import { type Static, type TSchema, Type } from 'typebox';
import { ApiError } from '../ApiError';
import type { Backend } from '../Backend';
import { RateLimiter } from '../RateLimiter';
import { checkOrigin } from '../routes/requestContext';
import type { RouteScope } from '../routes/RouteScope';
import {
  type HitMarks,
  retrievableAttributes,
  type SearchableAttribute,
  searchableAttributes,
} from './hitJson';
import { maxHitsPerPage, searchIndexName } from './SearchIndex';

/** The search client's host path: the client appends Algolia's own paths (`/1/indexes/…`). */
export const searchApiPrefix = '/api/search';

const maxQueryBytes = 512;
/** Queries in one request: the app sends one a search. */
const maxRequests = 1;
/** Queries per session and minute: typing sends one a keystroke, a script would send far more. */
export const searchesPerMinute = 120;

// No control character: a NUL or an escape means nothing to a search and reaches the engine as is.
const plainText = (maxLength: number) =>
  Type.String({ maxLength, pattern: '^[^\\u0000-\\u001f\\u007f-\\u009f]*$' });
const attributeList = <Item extends TSchema>(item: Item) => Type.Array(item, { maxItems: 20 });
/** A hosted index's default words in a snippet. */
const defaultSnippetWords = 10;

const searchRequest = Type.Object({
  indexName: plainText(256),
  query: Type.Optional(plainText(maxQueryBytes)),
  page: Type.Optional(Type.Integer({ minimum: 0 })),
  hitsPerPage: Type.Optional(Type.Integer({ minimum: 1, maximum: maxHitsPerPage })),
  attributesToRetrieve: Type.Optional(attributeList(plainText(64))),
  attributesToHighlight: Type.Optional(attributeList(plainText(64))),
  attributesToSnippet: Type.Optional(
    attributeList(Type.String({ pattern: '^[A-Za-z_][\\w.]{0,63}(:[1-9][0-9]{0,2})?$' })),
  ),
  highlightPreTag: Type.Optional(plainText(64)),
  highlightPostTag: Type.Optional(plainText(64)),
  snippetEllipsisText: Type.Optional(plainText(16)),
});
type SearchRequest = Static<typeof searchRequest>;

const queriesBody = Type.Object({
  requests: Type.Array(searchRequest, { minItems: 1, maxItems: maxRequests }),
});

const queriesParams = Type.Object({ target: Type.String() });

const searchable = (name: string): name is SearchableAttribute =>
  (searchableAttributes as readonly string[]).includes(name);

/**
 * What the hits carry, as a hosted index reads it: `*` retrieves every attribute, and the others
 * are kept in the record's order; attributes it does not search are not marked; the lyrics, which
 * it does not retrieve, are marked only when asked for by name.
 */
function marksOf(search: SearchRequest): HitMarks {
  const wanted = search.attributesToRetrieve;
  const retrieve =
    wanted === undefined || wanted.includes('*')
      ? undefined
      : retrievableAttributes.filter((name) => wanted.includes(name));
  const highlight = (search.attributesToHighlight ?? ['title']).filter(searchable);
  const snippet = new Map<SearchableAttribute, number>();
  for (const entry of search.attributesToSnippet ?? []) {
    const [name, words] = entry.split(':');
    if (searchable(name!)) snippet.set(name, words ? Number(words) : defaultSnippetWords);
  }
  return {
    ...(retrieve && { retrieve }),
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
export async function searchRoutes(app: RouteScope, backend: Backend): Promise<void> {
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

  app.post(
    `${searchApiPrefix}/1/indexes/:target/queries`,
    {
      schema: { params: queriesParams, body: queriesBody },
      bodyLimit: 64 * 1024,
      config: { session: 'required' },
      // The client sends text/plain, which any page may post: only the origin tells the app's own.
      onRequest: async (request) => checkOrigin(request),
    },
    async (request, reply) => {
      if (!searches.tryTake(request.session.tokenHash, request.body.requests.length)) {
        throw new ApiError(
          429,
          'auth/too-many-requests',
          'Too many searches; try again in a minute.',
        );
      }
      if (request.params.target !== '*') throw ApiError.notFound('Unknown path.');
      const results: Buffer[] = [];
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
        if (results.length > 0) results.push(Buffer.from(','));
        results.push(Buffer.from('{"hits":'), hitsJson, Buffer.from(`,${rest.slice(1)}`));
      }
      // Written as bytes: the hits come as JSON already.
      return reply
        .type('application/json; charset=utf-8')
        .send(Buffer.concat([Buffer.from('{"results":['), ...results, Buffer.from(']}')]));
    },
  );
}
