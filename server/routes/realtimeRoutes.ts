import type { FastifyInstance } from 'fastify';
import { api, sessionCookieName, sessionEndedCloseCode } from '../../src/core/cloud/local/protocol';
import type { Backend } from '../Backend';
import { checkOrigin, viewerOf } from './requestContext';

export function realtimeRoutes(app: FastifyInstance, backend: Backend): void {
  app.get(
    api.realtime,
    { websocket: true, preValidation: async (request) => checkOrigin(request) },
    (socket, request) => {
      const token = request.cookies[sessionCookieName];
      const session = token ? backend.accounts.session(token) : undefined;
      if (session === 'ended') {
        socket.close(sessionEndedCloseCode, 'session ended');
        return;
      }
      backend.hub.accept(socket, viewerOf(backend, session), session?.tokenHash);
    },
  );
}
