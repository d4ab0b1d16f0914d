/*
 * Runs a test backend with an empty catalogue and exercises the HTML pages that e-mailed account
 * links open. The password tests sign a client up, read the reset link from the last mail sent to
 * it, and post the form as a browser would. The page tests then check markup and assets over plain
 * HTTP. The backend handle is a function, called inside the tests and helpers rather than at load
 * time.
 */
import { describe, expect, it } from 'vitest';
import { lastMailTo, signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';
import { pageAssetPaths } from '../pages/pageAssets';

const backend = setupTestBackend({ catalogue: 'empty' });

/**
 * Takes a link the way a user gets one: sign up, ask for a reset, then read the newest mail to
 * that address. The sign-up comes first because the reset is requested for its address. The e-mail
 * is returned too, so a test can try signing in afterwards.
 */
async function resetLink(): Promise<{ email: string; link: string }> {
  const { email } = await signedUpClient(backend());
  await backend().newClient().auth.sendPasswordResetEmail(email);
  return { email, link: (await lastMailTo(backend(), email)).link };
}

/**
 * Imitates the form's submission. The code moves from the link's query into the body, and the rest
 * of the query is dropped. The origin header is set by hand because the route checks it and fetch
 * outside a browser has no page origin to send.
 */
function post(link: string, newPassword: string, confirmPassword: string) {
  const address = new URL(link);
  return fetch(address.origin + address.pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: address.origin },
    body: new URLSearchParams({
      oobCode: address.searchParams.get('oobCode')!,
      newPassword,
      confirmPassword,
    }).toString(),
  });
}

describe('the reset page', () => {
  // Each row holds the case's name, the password, its repetition and the message expected on the
  // form.
  const refusals: Array<[string, string, string, string]> = [
    ['too short', 'abc12', 'abc12', 'A senha precisa ter pelo menos 6 caracteres.'],
    [
      'a blank before',
      ' segredo9',
      ' segredo9',
      'A senha não pode começar nem terminar com espaço.',
    ],
    [
      'a blank after',
      'segredo9 ',
      'segredo9 ',
      'A senha não pode começar nem terminar com espaço.',
    ],
    ['a repetition that differs', 'segredo9', 'segredo8', 'As senhas não são iguais!'],
  ];

  it.each(refusals)(
    'refuses %s, says why on the form again, and keeps the link working',
    async (_, password, repeated, message) => {
      const { email, link } = await resetLink();
      const refused = await post(link, password, repeated);
      expect(refused.status).toBe(400);
      const form = await refused.text();
      expect(form).toContain(`<p class="problem" id="problem" role="alert">${message}</p>`);
      expect(form).toContain('name="confirmPassword"');
      // A refused password must not have been saved, so signing in with it has to fail.
      await expect(
        backend().newClient().auth.signInWithEmailAndPassword(email, password),
      ).rejects.toThrow();

      // The same link is posted a second time, which works only if the refusal left the code
      // unspent. The password also shows that blanks inside are allowed, unlike blanks at either
      // end.
      expect((await post(link, 'com espaço no meio', 'com espaço no meio')).status).toBe(200);
      await backend().newClient().auth.signInWithEmailAndPassword(email, 'com espaço no meio');
    },
  );
});

describe("the backend's pages", () => {
  it('each page has the logo, the stylesheet, the way back to the app, and nothing inline', async () => {
    const { link } = await resetLink();
    // Covers a live reset form, a refusal for a code that was not issued, and the development
    // mailbox, hence 200, 400 and 200.
    const pages = [
      await fetch(link),
      await fetch(`${backend().url}/api/auth/action?mode=verifyEmail&oobCode=gasto`),
      await fetch(`${backend().url}/_dev/mailbox`),
    ];
    expect(pages.map((page) => page.status)).toEqual([200, 400, 200]);
    for (const page of pages) {
      const html = await page.text();
      expect(html).toContain(`<link rel="stylesheet" href="${pageAssetPaths.style}">`);
      expect(html).toContain(`<img class="logo" src="${pageAssetPaths.logo}" alt="Vozerim"`);
      expect(html).toContain('<a href="/">Voltar ao aplicativo</a>');
      // Rejects style elements and attributes, scripts without a src, and on... handler
      // attributes; a script tag that has a src passes.
      expect(html).not.toMatch(/<style|style=|<script>|<script(?![^>]*\ssrc=)|\son\w+=/);
    }
  });

  it.each([
    [pageAssetPaths.style, 'text/css', 'prefers-color-scheme: dark'],
    [pageAssetPaths.resetScript, 'text/javascript', 'As senhas não são iguais!'],
  ])('serves %s as %s from its own origin', async (path, type, content) => {
    const response = await fetch(`${backend().url}${path}`);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(content);
  });

  it('serves the app logo', async () => {
    const response = await fetch(`${backend().url}${pageAssetPaths.logo}`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of a PNG signature are the letters PNG; byte 0 is not ASCII, so it is skipped.
    expect([...bytes.subarray(1, 4)].map((byte) => String.fromCharCode(byte)).join('')).toBe('PNG');
  });
});
