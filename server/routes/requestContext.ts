import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionCookieName } from '../../src/shared/protocol';
import { ApiError } from '../ApiError';
import type { Session } from '../auth/AccountService';
import type { Backend } from '../Backend';
import type { Viewer } from '../rules/AccessRules';

const cookieMaxAgeSeconds = 365 * 24 * 60 * 60;

function ownOrigin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Cookie-carrying requests that change state come only from the app's own pages. */
export function checkOrigin(request: FastifyRequest): void {
  if (request.headers.origin !== ownOrigin(request)) {
    throw new ApiError(403, 'permission-denied', "Requests must come from the app's own origin.");
  }
}

const cookieAttributes = (request: FastifyRequest) =>
  ({
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    path: '/',
  }) as const;

export function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  token: string,
): void {
  reply.setCookie(sessionCookieName, token, {
    ...cookieAttributes(request),
    maxAge: cookieMaxAgeSeconds,
  });
}

/** Cleared with the attributes it was set with, or the browser keeps it. */
export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply): void {
  reply.clearCookie(sessionCookieName, cookieAttributes(request));
}

const tokenExpired = () =>
  new ApiError(401, 'auth/user-token-expired', 'The session has ended; sign in again.');

/** The request's session: undefined without a cookie; an ended session clears its cookie and fails. */
export function sessionOf(
  backend: Backend,
  request: FastifyRequest,
  reply: FastifyReply,
): Session | undefined {
  const token = request.cookies[sessionCookieName];
  if (!token) return undefined;
  const session = backend.accounts.session(token);
  if (session === 'ended') {
    clearSessionCookie(request, reply);
    throw tokenExpired();
  }
  return session;
}

export function requireSession(
  backend: Backend,
  request: FastifyRequest,
  reply: FastifyReply,
): Session {
  const session = sessionOf(backend, request, reply);
  if (!session)
    throw new ApiError(
      401,
      'auth/user-token-expired',
      'This request needs a session: sign in first.',
    );
  return session;
}

export function viewerOf(backend: Backend, session: Session | undefined): Viewer {
  if (!session) return undefined;
  const email = backend.accounts.emailOf(session.uid);
  return email === undefined ? undefined : { uid: session.uid, email };
}
