import type { FastifyReply, FastifyRequest } from 'fastify';
import { sessionCookieName } from '../../src/shared/protocol';
import { ApiError } from '../ApiError';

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
