import type { FastifyInstance, FastifyRequest } from 'fastify';
import { api, sessionCookieName, sessionEndedCloseCode } from '../../src/core/cloud/local/protocol';
import { ApiError } from '../ApiError';
import type { Backend } from '../Backend';
import { checkOrigin, viewerOf } from './requestContext';

export function realtimeRoutes(app: FastifyInstance, backend: Backend): void {
  const sessionOf = (request: FastifyRequest) => {
    const token = request.cookies[sessionCookieName];
    return token ? backend.accounts.session(token) : undefined;
  };
  const ownerOf = (request: FastifyRequest, tokenHash: string | undefined) =>
    tokenHash ? `session:${tokenHash}` : `client:${request.ip}`;

  app.get(
    api.realtime,
    {
      websocket: true,
      preValidation: async (request) => {
        checkOrigin(request);
        const session = sessionOf(request);
        const tokenHash = session === 'ended' ? undefined : session?.tokenHash;
        if (session !== 'ended' && !backend.hub.hasRoomFor(ownerOf(request, tokenHash))) {
          throw new ApiError(
            429,
            'invalid-argument',
            'Too many open connections for this session; close another tab of the app.',
          );
        }
      },
    },
    (socket, request) => {
      const session = sessionOf(request);
      if (session === 'ended') {
        socket.close(sessionEndedCloseCode, 'session ended');
        return;
      }
      backend.hub.accept(
        socket,
        request.raw.socket,
        viewerOf(backend, session),
        ownerOf(request, session?.tokenHash),
        session?.tokenHash,
      );
    },
  );
}
