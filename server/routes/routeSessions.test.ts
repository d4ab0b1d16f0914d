/*
 * Checks over real HTTP and WebSocket connections what each kind of route does with a session
 * cookie. The first group sends a cookie for an unknown session and compares status, error and
 * Set-Cookie headers; the second signs up and then replaces its live session. Cookies are carried
 * by hand from response to request, since `fetch` here keeps none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { api, sessionCookieName, sessionEndedCloseCode } from '../../src/shared/protocol';
import { setupTestBackend } from '../../src/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty' });
// The server keeps no such session: to it, the cookie names one that has ended.
const endedCookie = `${sessionCookieName}=no-such-session`;
/**
 * A cleared cookie has an empty value and an expiry date, while a set one has a value and a
 * Max-Age, so neither pattern matches the other's header.
 */
const clearsCookie = expect.stringMatching(new RegExp(`^${sessionCookieName}=;.*Expires=`));
const setsCookie = expect.stringMatching(new RegExp(`^${sessionCookieName}=[^;]+;.*Max-Age=`));

/**
 * Sends the server's own URL as Origin, without which `checkOrigin` would answer 403 before the
 * session is looked at. An empty `cookie` stands for a signed-out browser.
 */
async function post(path: string, body: unknown, cookie: string) {
  const url = backend().url;
  const response = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { origin: url, 'content-type': 'application/json', cookie },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { error?: { code: string; message: string } };
  return { status: response.status, cookies: response.headers.getSetCookie(), error: answer.error };
}

describe('a cookie whose session has ended', () => {
  const email = 'sessao-encerrada@example.com';
  beforeAll(async () => {
    await post(api.signUp, { email, password: 'segredo123' }, '');
  });

  // Body validation runs before the session is resolved, so each body must fit its route's schema;
  // otherwise the test would see a validation error instead of the 401.
  it.each([
    ['a route that needs a session refuses and clears it', api.updatePassword, { password: 'x' }],
    ['a route open to all refuses and clears it', api.documentGet, { path: 'pontos/p1' }],
  ])('%s', async (_name, path, body) => {
    expect(await post(path, body, endedCookie)).toEqual({
      status: 401,
      cookies: [clearsCookie],
      error: { code: 'auth/user-token-expired', message: 'The session has ended; sign in again.' },
    });
  });

  it('without any cookie, a route that needs a session asks for a sign-in', async () => {
    expect(await post(api.updatePassword, { password: 'x' }, '')).toEqual({
      status: 401,
      cookies: [],
      error: {
        code: 'auth/user-token-expired',
        message: 'This request needs a session: sign in first.',
      },
    });
  });

  // The order matters: the failed attempt must send no Set-Cookie at all, and the successful one
  // must send just the new cookie, though the handler also clears the ended one on the way.
  it('a sign-in replaces it; a failed one leaves the cookie alone', async () => {
    const failed = await post(api.signIn, { email, password: 'errada123' }, endedCookie);
    expect(failed.status).toBe(400);
    expect(failed.cookies).toEqual([]);
    const signedIn = await post(api.signIn, { email, password: 'segredo123' }, endedCookie);
    expect(signedIn.status).toBe(200);
    expect(signedIn.cookies).toEqual([setsCookie]);
  });

  it('a sign-out succeeds and clears it', async () => {
    const signedOut = await post(api.signOut, {}, endedCookie);
    expect(signedOut.status).toBe(200);
    expect(signedOut.cookies).toEqual([clearsCookie]);
  });

  it('the real-time socket opens and is closed with the code the client signs out on', async () => {
    const url = backend().url;
    const socket = new WebSocket(`${url.replace('http', 'ws')}${api.realtime}`, {
      headers: { origin: url, cookie: endedCookie },
    });
    // Listens for the close before waiting for the open, because the server closes at once and the
    // event could otherwise be missed.
    const closed = new Promise<number>((resolve) => socket.on('close', resolve));
    await new Promise((resolve) => socket.once('open', resolve));
    expect(await closed).toBe(sessionEndedCloseCode);
  });
});

describe('a live session', () => {
  let cookie: string;
  beforeAll(async () => {
    const { cookies } = await post(
      api.signUp,
      { email: 'sessao-viva@example.com', password: 'segredo123' },
      '',
    );
    // Keeps the name=value part before the first semicolon, which is the form a Cookie request
    // header takes.
    cookie = cookies[0]!.split(';')[0]!;
  });
  afterAll(async () => {
    await post(api.signOut, {}, cookie);
  });

  it('is ended by a sign-in over it', async () => {
    const signedIn = await post(
      api.signIn,
      { email: 'sessao-viva@example.com', password: 'segredo123' },
      cookie,
    );
    expect(signedIn.cookies).toEqual([setsCookie]);
    // The old cookie must now be refused, which shows that the server ended the session and did
    // not merely hand out a new cookie.
    const again = await post(api.documentGet, { path: 'pontos/p1' }, cookie);
    expect(again.status).toBe(401);
    // Stores the new cookie so that `afterAll` signs out the session that is still alive.
    cookie = signedIn.cookies[0]!.split(';')[0]!;
    expect((await post(api.documentGet, { path: 'pontos/p1' }, cookie)).status).toBe(200);
  });
});
