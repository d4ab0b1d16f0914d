import type { FastifyInstance } from 'fastify';
import { api } from '../../src/shared/protocol';
import type { Backend } from '../Backend';
import {
  checkOrigin,
  clearSessionCookie,
  requireSession,
  sessionOf,
  setSessionCookie,
} from './requestContext';
import { credentialsBody, emailBody, emptyBody, newEmailBody, passwordBody } from './schemas';

export function authRoutes(app: FastifyInstance, backend: Backend): void {
  const { accounts } = backend;
  app.addHook('preHandler', async (request) => {
    if (request.method === 'POST') checkOrigin(request);
  });

  app.post<{ Body: { email: string; password: string } }>(
    api.signIn,
    { schema: { body: credentialsBody } },
    async (request, reply) => {
      const { account, token } = await accounts.signIn(
        request.body.email,
        request.body.password,
        request.ip,
      );
      endCurrentSession(request, reply);
      setSessionCookie(request, reply, token);
      return { account };
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    api.signUp,
    { schema: { body: credentialsBody } },
    async (request, reply) => {
      const { account, token } = await accounts.create(
        request.body.email,
        request.body.password,
        request.ip,
      );
      endCurrentSession(request, reply);
      setSessionCookie(request, reply, token);
      return { account };
    },
  );

  app.post(api.signOut, { schema: { body: emptyBody } }, async (request, reply) => {
    endCurrentSession(request, reply);
    clearSessionCookie(request, reply);
    return {};
  });

  app.get(api.account, async (request, reply) => {
    const session = sessionOf(backend, request, reply);
    return { account: session ? (accounts.account(session.uid) ?? null) : null };
  });

  app.post(api.sendVerification, { schema: { body: emptyBody } }, async (request, reply) => {
    await accounts.sendVerification(requireSession(backend, request, reply));
    return {};
  });

  app.post<{ Body: { email: string } }>(
    api.sendPasswordReset,
    { schema: { body: emailBody } },
    async (request) => {
      await accounts.sendPasswordReset(request.body.email, request.ip);
      return {};
    },
  );

  app.post<{ Body: { email: string; password: string } }>(
    api.reauthenticate,
    { schema: { body: credentialsBody } },
    async (request, reply) => {
      const session = requireSession(backend, request, reply);
      return {
        account: await accounts.reauthenticate(
          session,
          request.body.email,
          request.body.password,
          request.ip,
        ),
      };
    },
  );

  app.post<{ Body: { newEmail: string } }>(
    api.verifyBeforeUpdateEmail,
    { schema: { body: newEmailBody } },
    async (request, reply) => {
      await accounts.verifyBeforeUpdateEmail(
        requireSession(backend, request, reply),
        request.body.newEmail,
      );
      return {};
    },
  );

  app.post<{ Body: { password: string } }>(
    api.updatePassword,
    { schema: { body: passwordBody } },
    async (request, reply) => {
      await accounts.updatePassword(requireSession(backend, request, reply), request.body.password);
      return {};
    },
  );

  app.post(api.deleteAccount, { schema: { body: emptyBody } }, async (request, reply) => {
    accounts.delete(requireSession(backend, request, reply));
    clearSessionCookie(request, reply);
    return {};
  });

  /** A sign-in or sign-out replaces the session the browser held; that one ends. */
  function endCurrentSession(
    request: Parameters<typeof sessionOf>[1],
    reply: Parameters<typeof sessionOf>[2],
  ): void {
    try {
      const session = sessionOf(backend, request, reply);
      if (session) accounts.endSession(session.tokenHash);
    } catch {
      // The old session had ended already.
    }
  }
}
