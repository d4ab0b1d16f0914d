import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { sessionCookieName } from '../../src/shared/protocol';
import { ApiError } from '../ApiError';
import type { Session } from '../auth/AccountService';
import type { Backend } from '../Backend';
import type { Viewer } from '../rules/AccessRules';
import { clearSessionCookie } from './requestContext';

/**
 * What a route needs of the session cookie, declared in its `config`:
 * - `required`: without a live session the request is refused;
 * - `optional`: without a cookie the request is anonymous; an ended session is refused;
 * - `lenient`: an ended session is not refused but told (`sessionEnded`), for the routes that
 *   replace the session (sign-in, sign-out) or report its end on a channel of their own.
 */
export type SessionNeed = 'required' | 'optional' | 'lenient';

declare module 'fastify' {
  interface FastifyContextConfig {
    session?: SessionNeed;
  }

  interface FastifyRequest {
    /** The live session of a `required` route. */
    readonly session: Session;
    /** The live session the cookie names, if any. */
    readonly sessionIfAny: Session | undefined;
    /** A `lenient` route's cookie names a session that has ended. */
    readonly sessionEnded: boolean;
    /** Who asks, as the access rules see them. */
    readonly viewer: Viewer;
  }
}

interface Resolved {
  need: SessionNeed;
  session: Session | undefined;
  ended: boolean;
  viewer?: { of: Viewer };
}

const tokenExpired = () =>
  new ApiError(401, 'auth/user-token-expired', 'The session has ended; sign in again.');

const signInFirst = () =>
  new ApiError(401, 'auth/user-token-expired', 'This request needs a session: sign in first.');

/**
 * Resolves the session once, before the handler, for every route whose `config` declares a
 * `session` need, and hands it to the handler on the request. Installed on the root instance
 * before any route.
 */
export function installRouteSessions(app: FastifyInstance, backend: Backend): void {
  const resolved = new WeakMap<FastifyRequest, Resolved>();

  // Reading what a route did not declare is a fault of the route, not of the request.
  const read = (request: FastifyRequest, needs: readonly SessionNeed[]): Resolved => {
    const found = resolved.get(request);
    if (!found || !needs.includes(found.need)) {
      throw new Error(`${request.routeOptions.url} reads a session it does not declare.`);
    }
    return found;
  };

  app.decorateRequest('session', {
    getter(this: FastifyRequest) {
      return read(this, ['required']).session!;
    },
  });
  app.decorateRequest('sessionIfAny', {
    getter(this: FastifyRequest) {
      return read(this, ['required', 'optional', 'lenient']).session;
    },
  });
  app.decorateRequest('sessionEnded', {
    getter(this: FastifyRequest) {
      return read(this, ['lenient']).ended;
    },
  });
  app.decorateRequest('viewer', {
    getter(this: FastifyRequest) {
      const found = read(this, ['required', 'optional', 'lenient']);
      found.viewer ??= { of: viewerOf(backend, found.session) };
      return found.viewer.of;
    },
  });

  const resolver =
    (need: SessionNeed): preHandlerAsyncHookHandler =>
    async (request, reply) => {
      const token = request.cookies[sessionCookieName];
      const found = token ? backend.accounts.session(token) : undefined;
      if (found === 'ended' && need !== 'lenient') {
        clearSessionCookie(request, reply);
        throw tokenExpired();
      }
      const session = found === 'ended' ? undefined : found;
      if (!session && need === 'required') throw signInFirst();
      resolved.set(request, { need, session, ended: found === 'ended' });
    };

  // The route's own pre-handlers (after the scope's guards) see the session already resolved.
  app.addHook('onRoute', (route) => {
    const need = route.config?.session;
    if (!need) return;
    const own = route.preHandler === undefined ? [] : [route.preHandler].flat();
    route.preHandler = [resolver(need), ...own];
  });
}

function viewerOf(backend: Backend, session: Session | undefined): Viewer {
  if (!session) return undefined;
  const email = backend.accounts.emailOf(session.uid);
  return email === undefined ? undefined : { uid: session.uid, email };
}
