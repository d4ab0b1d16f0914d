/*
 * Answers the links sent by e-mail with small HTML pages. A GET looks the code up without spending
 * it, then either shows the new-password form or applies the action at once. The form posts back
 * to the same address, where the code is looked up again, the password is checked and the reset is
 * carried out. Codes that are missing, unknown or of the wrong kind end on the same 400 page, so
 * the visitor sees a page instead of a JSON error.
 */
import type { FastifyReply } from 'fastify';
import { api } from '../../src/shared/protocol';
import { ApiError } from '../ApiError';
import type { Backend } from '../Backend';
import { newPasswordProblem } from '../auth/newPasswordProblem';
import { pageAssetPaths } from '../pages/pageAssets';
import { escapeHtml, page } from './html';
import { checkOrigin } from './requestContext';
import type { RouteScope } from './RouteScope';

/**
 * A text field of the link's query or of the posted form, which no schema shapes: a page, not an
 * error, answers whatever came (a field left out, repeated or not text reads as undefined).
 */
function textField(fields: unknown, name: string): string | undefined {
  // typeof null is 'object', so null needs its own test before the property is read.
  if (typeof fields !== 'object' || fields === null) return undefined;
  const value: unknown = (fields as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

const invalidLink = () =>
  page(
    'Link inválido',
    '<p>Este link é inválido, já foi usado ou expirou. Peça um novo pelo aplicativo.</p>',
  );

/**
 * Serves both the first visit and a refused post. The code travels in a hidden field, so a retry
 * needs nothing from the address, and the typed passwords are not put back. With no problem the
 * alert paragraph stays in the page, empty, because both inputs refer to it by id.
 */
function resetForm(oobCode: string, email: string, problem = ''): string {
  return page(
    'Nova senha',
    `<p>Escolha uma nova senha para a conta ${escapeHtml(email)}.</p>
<form method="post" action="${api.emailAction}" data-new-password novalidate>
  <input type="hidden" name="oobCode" value="${escapeHtml(oobCode)}">
  <label for="new-password">Nova senha</label>
  <input type="password" id="new-password" name="newPassword" required autocomplete="new-password" aria-describedby="rule problem">
  <p class="rule" id="rule">Pelo menos 6 caracteres, sem espaço no começo nem no fim.</p>
  <label for="confirm-password">Confirme a senha</label>
  <input type="password" id="confirm-password" name="confirmPassword" required autocomplete="new-password" aria-describedby="problem">
  <p class="problem" id="problem" role="alert">${escapeHtml(problem)}</p>
  <div class="actions">
    <button type="button" class="toggle" id="show-password" aria-pressed="false" hidden>Mostrar senha</button>
    <button type="submit">Salvar</button>
  </div>
</form>`,
    { script: pageAssetPaths.resetScript },
  );
}

/**
 * The form page carries a working code, so no-store keeps caches from holding a copy of it.
 */
const html = (reply: FastifyReply, status: number, body: string) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(body);

/** The pages the e-mail links open: each link's single-use token is its only authority. */
export async function actionRoutes(app: RouteScope, backend: Backend): Promise<void> {
  const { accounts } = backend;
  // Fastify has no built-in parser for HTML form posts and would answer 415 without this one.
  // Bodies over 16 * 1024 = 16384 bytes are rejected.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      // Object.fromEntries keeps the last value of a repeated name: oobCode=a&oobCode=b gives b.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get(api.emailAction, async (request, reply) => {
    const mode = textField(request.query, 'mode');
    const oobCode = textField(request.query, 'oobCode');
    if (oobCode === undefined) return html(reply, 400, invalidLink());
    const action = accounts.peekAction(oobCode);
    // The link's mode must agree with the kind stored for the code. A reset code opened with
    // mode=verifyEmail gets the 400 page and is not applied.
    if (!action || action.kind !== mode) return html(reply, 400, invalidLink());
    // Opening a reset link only shows the form; the code is spent by the later post. This return
    // must stay ahead of applyAction, which handles the remaining kinds during the GET itself.
    if (action.kind === 'resetPassword') return html(reply, 200, resetForm(oobCode, action.email));
    try {
      const done = accounts.applyAction(oobCode);
      return html(
        reply,
        200,
        done.kind === 'verifyEmail'
          ? page(
              'E-mail confirmado',
              `<p>O endereço ${escapeHtml(done.email)} foi confirmado. Você já pode voltar ao Vozerim.</p>`,
            )
          : page(
              'E-mail alterado',
              `<p>O e-mail da sua conta agora é ${escapeHtml(done.email)}. Entre de novo no Vozerim com o novo endereço.</p>`,
            ),
      );
    } catch (error) {
      // An address can be taken between the request for the change and the opening of the link, so
      // this case gets its own 409 page. Any other error thrown here, whatever its cause, reads as
      // an invalid link.
      if (error instanceof ApiError && error.code === 'auth/email-already-in-use') {
        return html(
          reply,
          409,
          page('E-mail em uso', '<p>Este endereço já pertence a outra conta.</p>'),
        );
      }
      return html(reply, 400, invalidLink());
    }
  });

  // The origin check runs as a preHandler, after the body is parsed but before the handler, so a
  // request it rejects does not reach the accounts.
  app.post(
    api.emailAction,
    { preHandler: async (request) => checkOrigin(request) },
    async (request, reply) => {
      const oobCode = textField(request.body, 'oobCode');
      const newPassword = textField(request.body, 'newPassword');
      const action = oobCode === undefined ? undefined : accounts.peekAction(oobCode);
      // The code comes from the posted body, so its existence and kind are checked afresh; a code
      // for confirming an address cannot set a password.
      if (oobCode === undefined || !action || action.kind !== 'resetPassword')
        return html(reply, 400, invalidLink());
      const problem = newPasswordProblem(newPassword, textField(request.body, 'confirmPassword'));
      // Returning before resetPassword leaves the code unspent, so the form sent back can be
      // submitted again with the same code.
      if (problem) return html(reply, 400, resetForm(oobCode, action.email, problem));
      // The non-null assertion relies on newPasswordProblem having reported a missing password as
      // a problem.
      await accounts.resetPassword(oobCode, newPassword!);
      return html(
        reply,
        200,
        page('Senha alterada', '<p>Sua nova senha foi salva. Entre no Vozerim com ela.</p>'),
      );
    },
  );
}
