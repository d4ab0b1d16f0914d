/*
 * Serves the sent e-mails as JSON and as an HTML page, to requests from this machine only. A hook
 * on the scope tests every request before a handler runs, and both routes read the same mailbox
 * list. Replies carry `no-store` because the mails hold live links.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from '../Backend';
import { isLoopbackHost } from './hosts';
import { escapeHtml, page } from './html';

const loopback = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const proxyHeaders = ['x-forwarded-for', 'x-forwarded-host', 'forwarded', 'x-real-ip', 'via'];

// The links reset passwords: only this machine may read them, by a loopback name, and never
// through a proxy.
function fromLoopback(request: FastifyRequest): boolean {
  // Reads the socket's own address, not `request.ip`, which can come from forwarded headers when
  // proxies are trusted. A missing address becomes an empty string and fails.
  return (
    loopback.test(request.socket.remoteAddress ?? '') &&
    isLoopbackHost(request.headers.host) &&
    proxyHeaders.every((name) => request.headers[name] === undefined)
  );
}

function refuse(reply: FastifyReply) {
  return reply.code(404).send({ error: { code: 'not-found', message: 'Not found.' } });
}

/** The developer's mailbox: every e-mail the backend has sent, newest first. */
export function mailboxRoutes(app: FastifyInstance, backend: Backend): void {
  app.addHook('onRequest', async (request, reply) => {
    // Returning the reply after sending it ends the request here, so the route handler does not
    // run.
    if (!fromLoopback(request)) return refuse(reply);
  });

  app.get('/_dev/mailbox.json', async (_request, reply) => {
    return reply.header('cache-control', 'no-store').send(backend.mailbox.list());
  });

  app.get('/_dev/mailbox', async (_request, reply) => {
    const mails = backend.mailbox.list();
    // `page` inserts its body unescaped, so every mail field must be escaped here.
    const items = mails
      .map(
        (mail) => `<article>
<div class="meta">${escapeHtml(mail.sentAt)} · para ${escapeHtml(mail.to)}</div>
<h2>${escapeHtml(mail.subject)}</h2>
<pre>${escapeHtml(mail.text)}</pre>
<p><a href="${escapeHtml(mail.link)}">${escapeHtml(mail.link)}</a></p>
</article>`,
      )
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(page('Caixa de e-mails', items || '<p>Nenhum e-mail enviado.</p>'));
  });
}
