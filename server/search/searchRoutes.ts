import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from '../ApiError';
import type { Backend } from '../Backend';
import { RateLimiter } from '../RateLimiter';
import { requireSession } from '../routes/requestContext';
import { maxHitsPerPage, searchIndexName } from './SearchIndex';

/** The search client's host path: the client appends Algolia's own paths (`/1/indexes/…`). */
export const searchApiPrefix = '/api/search';

const maxQueryBytes = 512;
const maxRequests = 10;
/** Searches per session and minute: typing sends one a keystroke, a script would send far more. */
const searchesPerMinute = 120;

interface SearchRequest {
  indexName: string;
  query?: string;
  page?: number;
  hitsPerPage?: number;
}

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
          indexName: { type: 'string', maxLength: 256 },
          query: { type: 'string' },
          page: { type: 'integer', minimum: 0 },
          hitsPerPage: { type: 'integer', minimum: 1, maximum: maxHitsPerPage },
        },
      },
    },
  },
};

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
    { schema: { body: queriesBody }, bodyLimit: 64 * 1024 },
    async (request, reply) => {
      const session = requireSession(backend, request, reply);
      if (!searches.tryTake(session.tokenHash)) {
        throw new ApiError(
          429,
          'auth/too-many-requests',
          'Too many searches; try again in a minute.',
        );
      }
      if (request.params.target !== '*') throw ApiError.notFound('Unknown path.');
      const results = request.body.requests.map((search) => {
        if (search.indexName !== searchIndexName) {
          throw ApiError.notFound(`Index ${search.indexName} does not exist`);
        }
        const query = search.query ?? '';
        if (Buffer.byteLength(query) > maxQueryBytes) {
          throw ApiError.invalid(`The query is longer than ${maxQueryBytes} bytes.`);
        }
        const started = performance.now();
        const { hitsJson, ...page } = backend.search.search(query, search.page, search.hitsPerPage);
        const rest = JSON.stringify({
          ...page,
          query,
          params: new URLSearchParams({ query }).toString(),
          exhaustiveNbHits: true,
          processingTimeMS: Math.round(performance.now() - started),
          index: searchIndexName,
        });
        return `{"hits":${hitsJson},${rest.slice(1)}`;
      });
      // Written as text: the hits are stored as JSON already.
      return reply.type('application/json').send(`{"results":[${results.join(',')}]}`);
    },
  );
}
