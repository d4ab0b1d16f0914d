/*
 * Maps the account endpoints onto the account service: handlers pass it validated body fields, the
 * caller's session or IP address, and shape the reply. Each route's `session` config decides how
 * its cookie is resolved before the handler runs, so the handlers read only the session properties
 * their route declares. Sign-in, sign-up and sign-out are lenient because they must still work
 * when the browser holds an ended session. Cookies change only after the service call has
 * succeeded.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { api } from '../../src/shared/protocol';
import type { Backend } from '../Backend';
import { checkOrigin, clearSessionCookie, setSessionCookie } from './requestContext';
import type { RouteScope } from './RouteScope';
import { credentialsBody, emailBody, emptyBody, newEmailBody, passwordBody } from './schemas';

export function authRoutes(app: RouteScope, backend: Backend): void {
  const { accounts } = backend;
  // GET is left out because browsers send no Origin header on same-origin GET requests, so the
  // account lookup would be refused.
  app.addHook('preHandler', async (request) => {
    if (request.method === 'POST') checkOrigin(request);
  });

  app.post(
    api.signIn,
    { schema: { body: credentialsBody }, config: { session: 'lenient' } },
    async (request, reply) => {
      const { account, token } = await accounts.signIn(
        request.body.email,
        request.body.password,
        request.ip,
      );
      // Ends the old session only once the new sign-in has succeeded: a wrong password throws
      // above and leaves the browser's session and cookie as they were.
      endCurrentSession(request, reply);
      // Must follow `endCurrentSession`, which may clear the same cookie; the last write for a
      // cookie name is the one that has to reach the browser.
      setSessionCookie(request, reply, token);
      return { account };
    },
  );

  app.post(
    api.signUp,
    { schema: { body: credentialsBody }, config: { session: 'lenient' } },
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

  app.post(
    api.signOut,
    { schema: { body: emptyBody }, config: { session: 'lenient' } },
    async (request, reply) => {
      endCurrentSession(request, reply);
      clearSessionCookie(request, reply);
      return {};
    },
  );

  app.get(api.account, { config: { session: 'optional' } }, async (request) => {
    const session = request.sessionIfAny;
    // Without a session, or when the account is not found, the answer is an explicit null: an
    // undefined field would vanish from the JSON.
    return { account: session ? (accounts.account(session.uid) ?? null) : null };
  });

  app.post(
    api.sendVerification,
    { schema: { body: emptyBody }, config: { session: 'required' } },
    async (request) => {
      await accounts.sendVerification(request.session);
      return {};
    },
  );

  // Declares no session need, so it works signed out; reading a session property in this handler
  // would throw.
  app.post(api.sendPasswordReset, { schema: { body: emailBody } }, async (request) => {
    await accounts.sendPasswordReset(request.body.email, request.ip);
    return {};
  });

  app.post(
    api.reauthenticate,
    { schema: { body: credentialsBody }, config: { session: 'required' } },
    async (request) => ({
      account: await accounts.reauthenticate(
        request.session,
        request.body.email,
        request.body.password,
        request.ip,
      ),
    }),
  );

  app.post(
    api.verifyBeforeUpdateEmail,
    { schema: { body: newEmailBody }, config: { session: 'required' } },
    async (request) => {
      await accounts.verifyBeforeUpdateEmail(request.session, request.body.newEmail);
      return {};
    },
  );

  app.post(
    api.updatePassword,
    { schema: { body: passwordBody }, config: { session: 'required' } },
    async (request) => {
      await accounts.updatePassword(request.session, request.body.password);
      return {};
    },
  );

  app.post(
    api.deleteAccount,
    { schema: { body: emptyBody }, config: { session: 'required' } },
    async (request, reply) => {
      accounts.delete(request.session);
      clearSessionCookie(request, reply);
      return {};
    },
  );

  /** A sign-in or sign-out replaces the session the browser held: that one ends. */
  function endCurrentSession(request: FastifyRequest, reply: FastifyReply): void {
    // `sessionEnded` can be read only on lenient routes, so this helper belongs to those. A
    // request without a cookie matches neither branch and nothing happens.
    if (request.sessionIfAny) accounts.endSession(request.sessionIfAny.tokenHash);
    else if (request.sessionEnded) clearSessionCookie(request, reply);
  }
}
