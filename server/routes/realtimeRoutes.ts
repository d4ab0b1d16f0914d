/*
 * Opens the real-time socket and hands it to the hub with its viewer and owner key. Checks run
 * before the upgrade: origin first, then the session, then room for another connection.
 */
import type { FastifyRequest } from 'fastify';
import { api, sessionEndedCloseCode } from '../../src/shared/protocol';
import { ApiError } from '../ApiError';
import type { Backend } from '../Backend';
import { checkOrigin } from './requestContext';
import type { RouteScope } from './RouteScope';

export function realtimeRoutes(app: RouteScope, backend: Backend): void {
  // Tabs sharing a session share one allowance; anonymous connections are counted by IP address.
  const ownerOf = (request: FastifyRequest) =>
    request.sessionIfAny ? `session:${request.sessionIfAny.tokenHash}` : `client:${request.ip}`;

  app.get(
    api.realtime,
    {
      websocket: true,
      // An ended session is told on the socket, which the client hears as such.
      config: { session: 'lenient' },
      preValidation: async (request) => checkOrigin(request),
      preHandler: async (request) => {
        // An ended session skips the limit, so that it still gets a socket on which to hear the
        // close code.
        if (!request.sessionEnded && !backend.hub.hasRoomFor(ownerOf(request))) {
          throw new ApiError(
            429,
            'invalid-argument',
            'Too many open connections for this session; close another tab of the app.',
          );
        }
      },
    },
    (socket, request) => {
      // Closes before the hub sees the socket, so an ended session receives no data as an
      // anonymous viewer.
      if (request.sessionEnded) {
        socket.close(sessionEndedCloseCode, 'session ended');
        return;
      }
      backend.hub.accept(
        socket,
        request.raw.socket,
        request.viewer,
        ownerOf(request),
        request.sessionIfAny?.tokenHash,
      );
    },
  );
}
