import { existsSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';
import type { CloudErrorCode } from '../src/shared/cloudErrorCodes';
import type { WireError } from '../src/shared/protocol';
import { ApiError } from './ApiError';
import { Backend, type BackendOptions } from './Backend';
import { bodyLimits, defaultTimeouts, type Timeouts } from './limits';
import { actionRoutes } from './routes/actionRoutes';
import { adminRoutes } from './routes/adminRoutes';
import { AppPage } from './routes/appPage';
import { authRoutes } from './routes/authRoutes';
import { documentRoutes } from './routes/documentRoutes';
import { AllowedHosts } from './routes/hosts';
import { pageAssetRoutes } from './pages/pageAssets';
import { healthRoutes } from './routes/healthRoutes';
import { mailboxRoutes } from './routes/mailboxRoutes';
import { realtimeRoutes } from './routes/realtimeRoutes';
import type { RouteScope } from './routes/RouteScope';
import { installRouteSessions } from './routes/routeSessions';
import { searchRoutes } from './search/searchRoutes';

export interface ServerOptions extends BackendOptions {
  /** The built app (vite's output); without it only the backend is served. */
  staticDir?: string;
  /** The developer's mailbox pages (default on; always off when the e-mails go over SMTP). */
  mailbox?: boolean;
  /**
   * How many reverse proxies stand in front (default none): the client address and protocol are
   * taken from the X-Forwarded-* entries those proxies added, never from ones a client wrote.
   */
  trustProxy?: number;
  timeouts?: Timeouts;
  /** One JSON line per request on standard output (method, path without its query, status, time). */
  logRequests?: boolean;
}

// Vite's output: content-hashed names directly under assets/ (the public folder's files sit deeper).
const hashedAsset = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Hashed files never change under their name; everything else is revalidated on each use. */
function cacheControl(staticDir: string, file: string): string {
  const name = relative(staticDir, file)
    .split('\\')
    .join('/')
    .replace(/\.(br|gz)$/, '');
  return hashedAsset.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// The backend's own pages (e-mail links, mailbox) load only their style, script and logo from
// this origin, and post forms only here.
const pagePolicy = [
  "default-src 'none'",
  "style-src 'self'",
  "script-src 'self'",
  "img-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
].join('; ');

// The app: its code from this origin (and WebAssembly for the device database), the YouTube
// player, thumbnails and other pictures from anywhere, styles inline as the component library
// writes them, the cloud and search services it is built for, and the PDF it made itself in a
// frame of its own (`blob:`), which the browser's viewer prints.
const appPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval' https://www.youtube.com https://s.ytimg.com",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https: wss:",
  'frame-src https://www.youtube.com https://www.youtube-nocookie.com blob:',
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

// The built app's files: under /assets, or a name with an extension at the top. The app's own
// paths are never such a name (a title with a dot sits deeper, as in /categoria/Sr.%20Zé).
const isFilePath = (path: string) => path.startsWith('/assets/') || /^\/[^/]*\.[^/]*$/.test(path);

const isBackendPath = (path: string) =>
  path === '/api' || path.startsWith('/api/') || path === '/_dev' || path.startsWith('/_dev/');

function errorBody(code: CloudErrorCode, message: string): WireError {
  return { error: { code, message } };
}

/** The app server: the local backend under /api and the built app, with its page for every other path. */
export async function buildBackendServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; backend: Backend }> {
  const staticDir = options.staticDir && resolve(options.staticDir);
  if (staticDir && !existsSync(resolve(staticDir, 'index.html'))) {
    throw new Error(`No built app in ${staticDir}: run "npm run build" first.`);
  }
  const backend = new Backend(options);
  const timeouts = options.timeouts ?? defaultTimeouts;
  const app = Fastify({
    logger: options.logRequests ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: (_address: string, hop: number) => hop < (options.trustProxy ?? 0),
    bodyLimit: bodyLimits.default,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: Math.min(timeouts.idleMs, 10_000),
    requestTimeout: timeouts.requestMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often Node looks for requests past their time; the default (30 s) lets them overstay.
      connectionsCheckingInterval: Math.min(1_000, timeouts.headersMs),
    },
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false } },
  });
  app.removeContentTypeParser('text/plain');
  const hosts = new AllowedHosts(options.publicUrl);
  // Asked of the server once it listens (requests injected in-process come before).
  let listeningPort: number | undefined;
  app.addHook('onRequest', async (request) => {
    // A supervisor's health check may name the machine as it likes; the answer reveals nothing.
    if (request.routeOptions.url === '/healthz') return;
    if (listeningPort === undefined) {
      const address = app.server.address();
      listeningPort = address && typeof address !== 'string' ? address.port : undefined;
    }
    const port = listeningPort;
    if (!hosts.allows(request.headers.host, port) || !hosts.allows(request.host, port)) {
      throw new ApiError(421, 'permission-denied', 'This server does not answer for this host.');
    }
  });
  app.addHook('onSend', async (request, reply) => {
    // Whatever the request committed is on disk before its answer goes out.
    await backend.disk.settled();
    const backendPath = isBackendPath(request.url.split('?')[0]!);
    reply.header('content-security-policy', backendPath ? pagePolicy : appPolicy);
    reply.header('x-content-type-options', 'nosniff');
    // A link's token is in the address of the page it opens: no other site may see it. (With no
    // referrer at all, browsers would send the page's forms with a null Origin.)
    reply.header(
      'referrer-policy',
      backendPath ? 'same-origin' : 'strict-origin-when-cross-origin',
    );
  });
  app.addHook('onClose', async () => backend.close());
  if (options.logRequests) {
    // The query string can carry a link's token; headers carry the session cookie: log neither.
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(
        {
          method: request.method,
          path: request.url.split('?')[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime),
        },
        'request',
      );
    });
  }
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address && typeof address !== 'string') {
      const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      backend.announce(
        `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${address.port}`,
      );
    }
  });
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ApiError)
      return reply.code(error.status).send(errorBody(error.code, error.message));
    if (error.validation)
      return reply.code(400).send(errorBody('invalid-argument', `Bad request: ${error.message}.`));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send(errorBody('invalid-argument', error.message));
    console.error(error);
    return reply.code(500).send(errorBody('internal', 'The server failed to answer.'));
  });

  await app.register(fastifyCookie);
  await app.register(fastifyWebsocket, { options: { maxPayload: bodyLimits.realtimeMessage } });
  installRouteSessions(app, backend);
  // Each group of routes in a scope of its own, its handlers typed from their schemas.
  const routes = (define: (scope: RouteScope, backend: Backend) => unknown) =>
    app.register(async (scope) => {
      await define(scope.withTypeProvider<TypeBoxTypeProvider>(), backend);
    });
  await routes(documentRoutes);
  await routes(realtimeRoutes);
  await routes(authRoutes);
  await routes(actionRoutes);
  await routes(adminRoutes);
  await routes(searchRoutes);
  await routes(healthRoutes);
  await routes(pageAssetRoutes);
  if ((options.mailbox ?? true) && !options.smtp) await routes(mailboxRoutes);

  const appPage = staticDir ? new AppPage(staticDir, backend) : undefined;
  if (staticDir && appPage) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      // The app's page is answered below, for every app path.
      index: false,
      globIgnore: ['index.html', 'index.html.br', 'index.html.gz'],
      setHeaders: (response, file) => {
        response.setHeader('cache-control', cacheControl(staticDir, file));
        response.setHeader('vary', 'accept-encoding');
      },
    });
    appPage.register(app);
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0]!;
    if (!appPage || request.method !== 'GET' || isBackendPath(path) || isFilePath(path)) {
      return reply.code(404).send(errorBody('not-found', `Nothing at ${request.method} ${path}.`));
    }
    return appPage.answer(request, reply, path);
  });
  return { app, backend };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  return (await buildBackendServer(options)).app;
}
