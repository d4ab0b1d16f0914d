/*
 * Builds the three account e-mails in Portuguese. Each entry of `accountMails` supplies its
 * wording to `compose`, which puts it into a text body and an HTML body around the same link.
 */
import type { OutgoingMail } from './Mailer';

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `a&b<c`
 * becomes `a&amp;b&lt;c`. The character class and the map must list the same characters, or the
 * `!` hides an undefined.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

function compose(
  to: string,
  subject: string,
  intro: string,
  action: string,
  link: string,
  ignore: string,
): OutgoingMail {
  // Both bodies continue the intro with a comma, so it must come without closing punctuation. The
  // link stays unescaped here, alone on its line.
  const text = `Olá!\n\n${intro}, abra o link abaixo:\n\n${link}\n\n${ignore}`;
  const html = `<!doctype html>
<html lang="pt-BR"><body style="font-family: Arial, sans-serif; color: #212121; line-height: 1.5">
<p>Olá!</p>
<p>${escapeHtml(intro)}, abra o link abaixo:</p>
<p><a href="${escapeHtml(link)}" style="display: inline-block; padding: 10px 16px; border-radius: 40px; background: #673AB7; color: #FFFFFF; text-decoration: none">${escapeHtml(action)}</a></p>
<p style="font-size: 13px; color: #616161">Se o botão não abrir, copie este endereço no navegador:<br>${escapeHtml(link)}</p>
<p>${escapeHtml(ignore)}</p>
</body></html>`;
  // The bare link travels along so that a mailer can strip it from error text.
  return { to, subject, text, html, link };
}

export const accountMails = {
  verifyEmail: (to: string, link: string) =>
    compose(
      to,
      'Confirme seu e-mail no Vozerim',
      `Para confirmar o endereço ${to} da sua conta do Vozerim`,
      'Confirmar e-mail',
      link,
      'Se você não pediu esta confirmação, ignore esta mensagem.',
    ),
  resetPassword: (to: string, link: string) =>
    compose(
      to,
      'Redefina sua senha do Vozerim',
      `Para escolher uma nova senha para a conta ${to} do Vozerim`,
      'Escolher nova senha',
      link,
      'Se você não pediu a troca de senha, ignore esta mensagem.',
    ),
  changeEmail: (to: string, link: string) =>
    compose(
      to,
      'Confirme seu novo e-mail no Vozerim',
      `Para trocar o e-mail da sua conta do Vozerim para ${to}`,
      'Confirmar novo e-mail',
      link,
      'Se você não pediu esta troca, ignore esta mensagem.',
    ),
};
