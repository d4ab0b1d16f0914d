/*
 * Calls the backend from inside a real browser page, because cookie handling is the browser's
 * part. The first test signs up by fetch, subscribes to a document over a WebSocket, changes that
 * document by fetch and compares the messages received. The second sets up an account by fetch,
 * walks through the mailbox and the reset page as a user would, and signs in by fetch with the new
 * password. Screenshots go to the test's output folder and are not compared with anything.
 */
import { expect, test } from './fixtures';

test("the browser carries the session cookie on requests and on the WebSocket, out of scripts' reach", async ({
  page,
}) => {
  // Relative paths and same-origin cookies need a page of the app's origin before any fetch.
  await page.goto('/');
  const outcome = await page.evaluate(async () => {
    // Defined inside evaluate because the function is sent to the browser without its
    // surroundings. fetch sends same-origin cookies by default, so no credentials option is given.
    const post = async (path: string, body: unknown) => {
      const response = await fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return (await response.json()) as { account?: { uid: string } };
    };
    const { account } = await post('/api/auth/sign-up', {
      email: 'web@example.com',
      password: 'segredo123',
    });
    const path = `users/${account!.uid}/favoritos/p1`;
    // Only the first "http" is replaced, which serves both schemes: http becomes ws, and https
    // becomes wss. The socket is opened after sign-up so that its handshake can carry the cookie.
    const socket = new WebSocket(`${location.origin.replace('http', 'ws')}/api/realtime`);
    const messages: unknown[] = [];
    // send throws while a socket is still connecting.
    await new Promise((resolve) => (socket.onopen = resolve));
    // Resolves when the total reaches count, not after count more messages. Each call replaces the
    // handler but keeps the shared array, so the second wait asks for 2.
    const received = (count: number) =>
      new Promise<void>((resolve) => {
        socket.onmessage = (event) => {
          messages.push(JSON.parse(String(event.data)));
          if (messages.length === count) resolve();
        };
      });
    // The handler is set before the request goes out, so a quick reply can't be missed.
    let next = received(1);
    socket.send(JSON.stringify({ type: 'subscribe', id: 1, target: { doc: path } }));
    await next;
    next = received(2);
    // Written over HTTP while the subscription listens on the socket, so the second message shows
    // that the two are connected.
    await post('/api/documents/set', { path, data: { pontoId: 'p1' } });
    await next;
    socket.close();
    return { cookieVisible: document.cookie.includes('vozerim_session'), messages };
  });
  expect(outcome.cookieVisible).toBe(false);
  // The subscription's id 1 comes back in both messages. The document doesn't exist at first, so
  // data is null, and it holds the stored value after the write.
  expect(outcome.messages).toEqual([
    { type: 'document', id: 1, document: { id: 'p1', data: null } },
    { type: 'document', id: 1, document: { id: 'p1', data: { pontoId: 'p1' } } },
  ]);
});

test('a password reset through the mailbox page', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(async () => {
    const post = (path: string, body: unknown) =>
      fetch(path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // Awaited in turn, since the reset mail is for an account that has to exist first.
    await post('/api/auth/sign-up', { email: 'reset@example.com', password: 'segredo123' });
    await post('/api/auth/send-password-reset', { email: 'reset@example.com' });
  });
  await page.goto('/_dev/mailbox');
  await expect(page.getByRole('heading', { name: 'Redefina sua senha do Vozerim' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('mailbox.png') });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: test.info().outputPath('mailbox-dark.png') });
  await page
    .getByRole('link', { name: /resetPassword/ })
    .first()
    .click();
  const password = page.getByLabel('Nova senha');
  const repeated = page.getByLabel('Confirme a senha');
  const problem = page.getByRole('alert');
  // Kept to show later that a refused "Salvar" has not left the page.
  const address = page.url();

  // The page checks as the user types and before sending; the backend checks again.
  await password.fill('novasenha1');
  await repeated.fill('novasenha2');
  await expect(problem).toHaveText('As senhas não são iguais!');
  // Both boxes get the same trailing space, so they match again and the complaint about the space
  // is the one left.
  await password.fill('novasenha1 ');
  await repeated.fill('novasenha1 ');
  await expect(problem).toHaveText('A senha não pode começar nem terminar com espaço.');
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('heading', { name: 'Nova senha' })).toBeVisible();
  expect(page.url()).toBe(address);

  await page.getByRole('button', { name: 'Mostrar senha' }).click();
  // The button's name changes with its state, so it has to be looked up anew as "Ocultar senha".
  // One button switches both boxes.
  await expect(page.getByRole('button', { name: 'Ocultar senha' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(password).toHaveAttribute('type', 'text');
  await expect(repeated).toHaveAttribute('type', 'text');
  await password.fill('novasenha1');
  await repeated.fill('novasenha1');
  // The alert element stays in the page and is only emptied; this check would fail if it were
  // removed.
  await expect(problem).toHaveText('');
  // The last pass leaves the dark scheme on, so reset-done.png is taken in dark as well.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({ path: test.info().outputPath(`reset-${colorScheme}.png`) });
  }
  await page.getByRole('button', { name: 'Salvar' }).click();
  await expect(page.getByRole('heading', { name: 'Senha alterada' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reset-done.png') });
  await page.getByRole('link', { name: 'Voltar ao aplicativo' }).click();
  await expect(page).toHaveURL(/\/$/);
  // Returns the bare status because a Response can't be passed out of the browser.
  const status = await page.evaluate(async () => {
    const response = await fetch('/api/auth/sign-in', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'reset@example.com', password: 'novasenha1' }),
    });
    return response.status;
  });
  expect(status).toBe(200);
});
