/*
 * Runs the account flows end to end: clients of one test backend sign up, ask for e-mails and sign
 * in, and the tests follow the links found in the backend's mailbox. A session that ended
 * elsewhere shows on the client only at its next exchange with the backend, so the tests make a
 * request or wait for `signedOutEvent` before they look at `currentUser`. Cases start from
 * accounts of their own where they need one, and `cases` numbers the recipients and client
 * addresses that must not be shared. The sign-in cases are lists of steps, played by one loop
 * under a faked `Date`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudApp } from '@/core/cloud/CloudApp';
import { EmailAuthProvider } from '@/core/cloud/CloudAuth';
import { isCloudError } from '@/core/cloud/CloudError';
import { failsWith, lastMailTo, signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty' });
let cases = 0;

/**
 * Resolves when the client's user becomes null after the listener's first call. Call it before the
 * step that ends the session: that first call is dropped whatever it carries, so a sign-out it
 * already reports would be missed. It never rejects; a sign-out that does not come shows as a test
 * that times out.
 */
function signedOutEvent(app: CloudApp): Promise<void> {
  return new Promise((resolve) => {
    let first = true;
    const stop = app.auth.onAuthStateChanged((user) => {
      // The first call tells the present state, not a change. This branch also leaves `stop`
      // alone, which has no value yet if the listener is called before `onAuthStateChanged`
      // returns.
      if (first) {
        first = false;
        return;
      }
      if (user === null) {
        // Unsubscribes first, so later sign-ins of the same client no longer reach this listener.
        stop();
        resolve();
      }
    });
  });
}

describe('e-mail links', () => {
  it('verification: the link verifies the address once; reload reports it', async () => {
    const { app, user, email } = await signedUpClient(backend());
    await app.auth.sendEmailVerification(user);
    const mail = await lastMailTo(backend(), email);
    expect(mail.subject).toBe('Confirme seu e-mail no Vozerim');
    expect(mail.text).toContain(mail.link);
    expect(mail.link.startsWith(`${backend().url}/api/auth/action?`)).toBe(true);
    const changes: boolean[] = [];
    // A null user counts as unverified, so the list holds plain booleans and its last entry is
    // what the newest call reported.
    app.auth.onUserChanged((current) => changes.push(current?.emailVerified ?? false));
    await backend().followLink(mail.link);
    // The link is followed outside the client, so its `user` object keeps the old value until
    // `reload` asks the backend.
    expect(user.emailVerified).toBe(false);
    await app.auth.reload(user);
    expect(user.emailVerified).toBe(true);
    expect(changes.at(-1)).toBe(true);
    // The same link a second time is answered with 400, because the first visit used it up.
    await expect(backend().followLink(mail.link)).rejects.toThrow(/400/);
  });

  it('password reset: the page sets a new password, ends every session, and the link is single-use', async () => {
    const { app, email } = await signedUpClient(backend());
    // A new client with nobody signed in asks for the reset: it needs the address, not a session.
    await backend().newClient().auth.sendPasswordResetEmail(email);
    const mail = await lastMailTo(backend(), email);
    expect(mail.subject).toBe('Redefina sua senha do Vozerim');
    // Opening the link only shows the form. It does not use the link up, since the same link sets
    // the password a few steps below.
    const form = await (await fetch(mail.link)).text();
    expect(form).toContain('name="newPassword"');
    // Has to listen before the reset, as the refused read below is what makes the client sign
    // itself out.
    const signedOut = signedOutEvent(app);
    await backend().followLink(mail.link, 'novasenha1');
    await expect(app.firestore.collection('pontos').get()).rejects.toSatisfy(
      failsWith('auth/user-token-expired'),
    );
    await signedOut;
    expect(app.auth.currentUser).toBeNull();
    const fresh = backend().newClient();
    await expect(fresh.auth.signInWithEmailAndPassword(email, 'segredo123')).rejects.toSatisfy(
      failsWith('auth/wrong-password'),
    );
    await fresh.auth.signInWithEmailAndPassword(email, 'novasenha1');
    // A third password tells a reused link apart from a repeated one: had it been taken,
    // `novasenha1` would no longer be the account's password.
    await expect(backend().followLink(mail.link, 'outrasenha1')).rejects.toThrow(/400/);
  });

  it('reset for an unknown or malformed address fails with its code', async () => {
    const app = backend().newClient();
    await expect(app.auth.sendPasswordResetEmail('ninguem@example.com')).rejects.toSatisfy(
      failsWith('auth/user-not-found'),
    );
    await expect(app.auth.sendPasswordResetEmail('ninguem')).rejects.toSatisfy(
      failsWith('auth/invalid-email'),
    );
  });

  it('e-mail change: the address changes only when the link is followed, then the sessions end', async () => {
    const { app, user, email } = await signedUpClient(backend());
    const newEmail = `novo.${email}`;
    await app.auth.reauthenticateWithCredential(
      user,
      EmailAuthProvider.credential(email, 'segredo123'),
    );
    await app.auth.verifyBeforeUpdateEmail(user, newEmail);
    // Reloading before the link is followed shows that the backend, too, still has the old
    // address.
    await app.auth.reload(user);
    expect(user.email).toBe(email);
    const mail = await lastMailTo(backend(), newEmail);
    expect(mail.subject).toBe('Confirme seu novo e-mail no Vozerim');

    // Snapshots are ignored and only the error callback resolves, so the promise holds the reason
    // the subscription ended. The path lies under the user's own uid, which a signed-out client
    // may not read.
    const subscriptionEnded = new Promise<unknown>((resolve) =>
      app.firestore.collection(`users/${user.uid}/favoritos`).onSnapshot(() => {}, resolve),
    );
    const signedOut = signedOutEvent(app);
    await backend().followLink(mail.link);
    await signedOut;
    // The subscription is sent again under the signed-out session, which may not read it.
    expect(isCloudError(await subscriptionEnded, 'permission-denied')).toBe(true);
    const again = backend().newClient();
    // The new address counts as verified without a second e-mail, since following the link has
    // proved it.
    const { user: renamed } = await again.auth.signInWithEmailAndPassword(newEmail, 'segredo123');
    expect([renamed.email, renamed.emailVerified]).toEqual([newEmail, true]);
  });

  it('e-mail change to an address that has an account answers as for a free one, and sends nothing', async () => {
    const first = await signedUpClient(backend());
    const second = await signedUpClient(backend());
    // Merely awaiting this is a check: an error here would tell the asker that the address has an
    // account.
    await second.app.auth.verifyBeforeUpdateEmail(second.user, first.email);
    // Subjects are compared instead of counting mails, so other mail to this address does not
    // disturb the check.
    const mails = (await backend().mailbox()).filter((mail) => mail.to === first.email);
    expect(mails.map((mail) => mail.subject)).not.toContain('Confirme seu novo e-mail no Vozerim');
  });
});

describe('e-mail limits', () => {
  /** Asks for the i-th e-mail; counts those sent that the limit concerns. */
  type Asker = { ask: (i: number) => Promise<void>; sent: () => Promise<number> };
  // Returns a function that reads the mailbox when called, so the count is taken after the asking.
  // It takes a predicate because one case spreads its mails over several recipients.
  const sentTo = (match: (to: string) => boolean) => async () =>
    (await backend().mailbox()).filter((mail) => match(mail.to)).length;

  // Each row holds a setup function instead of ready clients, so its accounts are created while
  // its own case runs.
  it.each<[string, () => Promise<Asker>]>([
    [
      'verification e-mails: 5 an hour per account',
      async () => {
        const { app, user, email } = await signedUpClient(backend());
        return {
          ask: () => app.auth.sendEmailVerification(user),
          sent: sentTo((to) => to === email),
        };
      },
    ],
    [
      'password resets: 5 an hour per recipient, whichever address asks',
      async () => {
        const { email } = await signedUpClient(backend());
        return {
          ask: () => backend().newClient().auth.sendPasswordResetEmail(email),
          sent: sentTo((to) => to === email),
        };
      },
    ],
    [
      'e-mail changes: 5 an hour per account, whatever the new address',
      async () => {
        const { app, user, email } = await signedUpClient(backend());
        return {
          // Six different recipients, `novo0.` to `novo5.`, get one request each, so only the
          // account's own limit can refuse the last. The count matches the ending with its leading
          // dot, which leaves out mail to the account's present address.
          ask: (i) => app.auth.verifyBeforeUpdateEmail(user, `novo${i}.${email}`),
          sent: sentTo((to) => to.endsWith(`.${email}`)),
        };
      },
    ],
    [
      'e-mail changes: 5 an hour per recipient, whichever account asks',
      async () => {
        const target = `alvo${++cases}@example.com`;
        const askers: Array<Awaited<ReturnType<typeof signedUpClient>>> = [];
        // Six accounts, one for each `i` from 0 to 5: each asks once, so none nears its own limit
        // and only the recipient's can refuse.
        for (let i = 0; i < 6; i++) askers.push(await signedUpClient(backend()));
        return {
          ask: (i) => askers[i]!.app.auth.verifyBeforeUpdateEmail(askers[i]!.user, target),
          sent: sentTo((to) => to === target),
        };
      },
    ],
  ])('%s', async (_name, setup) => {
    const { ask, sent } = await setup();
    // Requests 0 to 4 must pass and the sixth, `ask(5)`, must fail. The count staying at 5 then
    // shows that the refused request sent nothing.
    for (let i = 0; i < 5; i++) await ask(i);
    await expect(ask(5)).rejects.toSatisfy(failsWith('auth/too-many-requests'));
    expect(await sent()).toBe(5);
  });
});

describe('sessions', () => {
  it("a password change keeps this session and ends the account's others", async () => {
    const { app, user, email } = await signedUpClient(backend());
    const phone = backend().newClient();
    await phone.auth.signInWithEmailAndPassword(email, 'segredo123');
    await app.auth.updatePassword(user, 'trocada123');
    // Zero is the empty catalogue's count; what matters is that the request is answered, so this
    // session still works.
    expect(await app.firestore.collection('pontos').count()).toBe(0);
    await expect(phone.firestore.collection('pontos').count()).rejects.toSatisfy(
      failsWith('auth/user-token-expired'),
    );
    expect(phone.auth.currentUser).toBeNull();
  });

  it('a restarted client whose session ended is signed out once the backend answers', async () => {
    const { app, email } = await signedUpClient(backend());
    const laptop = backend().newClient();
    await laptop.auth.signInWithEmailAndPassword(email, 'segredo123');
    await app.auth.updatePassword(app.auth.currentUser!, 'trocada123');
    const reopened = backend().reopenClient(laptop);
    // The reopened client shows its stored user before the backend has been heard, which is why
    // the sign-out has to be awaited next.
    expect(reopened.auth.currentUser?.email).toBe(email);
    await signedOutEvent(reopened);
    expect(reopened.auth.currentUser).toBeNull();
  });

  it('deleting the account signs out and frees the address', async () => {
    const { app, user, email } = await signedUpClient(backend());
    await app.auth.deleteUser(user);
    expect(app.auth.currentUser).toBeNull();
    await expect(
      backend().newClient().auth.signInWithEmailAndPassword(email, 'segredo123'),
    ).rejects.toSatisfy(failsWith('auth/user-not-found'));
    // Succeeds only if the deletion has released the address.
    await backend().newClient().auth.createUserWithEmailAndPassword(email, 'segredo123');
  });
});

describe('failed sign-ins', () => {
  // Runs after failed cases too, so a moved clock never reaches the next case.
  afterEach(() => {
    vi.useRealTimers();
  });

  // One action of a case, told apart by its key. `wrong` is a number of failed sign-ins, with
  // `{i}` in `from` replaced by the attempt's index from 0; `wait` is in milliseconds; `right` is
  // what the correct password must lead to. The text of `reset` is there for the reader only.
  type Step =
    | { wrong: number; from: string; account?: 'other' }
    | { wait: number }
    | { reset: 'the owner follows a reset link' }
    | { right: 'signs in' | 'too-many-requests'; from: string };

  // Addresses are what the backend's one trusted proxy hop reports; "forged, A" is a client
  // writing its own X-Forwarded-For entry before the proxy's.
  it.each<[string, Step[]]>([
    [
      "others' failures do not lock the owner out",
      [
        { wrong: 5, from: '127.7.0.1' },
        { right: 'signs in', from: '127.7.0.2' },
      ],
    ],
    [
      'past five failures the same address waits 30 s, then the right password works',
      [
        { wrong: 5, from: '127.7.0.1' },
        { right: 'too-many-requests', from: '127.7.0.1' },
        { wait: 31_000 },
        { right: 'signs in', from: '127.7.0.1' },
      ],
    ],
    [
      'each further failure doubles the wait',
      [
        { wrong: 5, from: '127.7.0.1' },
        { wait: 31_000 },
        { wrong: 1, from: '127.7.0.1' },
        { wait: 31_000 },
        { right: 'too-many-requests', from: '127.7.0.1' },
        { wait: 30_000 },
        { right: 'signs in', from: '127.7.0.1' },
      ],
    ],
    [
      'failures older than 15 minutes stop counting',
      [
        { wrong: 5, from: '127.7.0.1' },
        { wait: 15 * 60_000 + 1 },
        { wrong: 1, from: '127.7.0.1' },
        { right: 'signs in', from: '127.7.0.1' },
      ],
    ],
    [
      'a forged X-Forwarded-For entry does not make a new address',
      [
        { wrong: 5, from: '203.0.113.{i}, 127.7.0.1' },
        { right: 'too-many-requests', from: '198.51.100.1, 127.7.0.1' },
      ],
    ],
    [
      'past ten failures of the account, every address that failed for it waits',
      [
        { wrong: 10, from: '127.7.0.{i}' },
        { right: 'too-many-requests', from: '127.7.0.3' },
        { wait: 31_000 },
        { right: 'signs in', from: '127.7.0.3' },
      ],
    ],
    [
      'an address that has not failed for the account signs in while others guess',
      [
        { wrong: 12, from: '127.7.0.{i}' },
        { right: 'signs in', from: '127.7.1.1' },
      ],
    ],
    [
      "a password reset ends the account's waits",
      [
        { wrong: 5, from: '127.7.0.1' },
        { wrong: 5, from: '127.7.0.1{i}' },
        { reset: 'the owner follows a reset link' },
        { right: 'signs in', from: '127.7.0.1' },
      ],
    ],
    [
      'an address failing for 50 accounts is refused for the owner too',
      [
        { wrong: 50, from: '127.7.0.1', account: 'other' },
        { right: 'too-many-requests', from: '127.7.0.1' },
        { right: 'signs in', from: '127.7.0.2' },
      ],
    ],
  ])(
    '%s',
    async (_name, steps) => {
      const { email } = await signedUpClient(backend());
      // Each case has addresses of its own.
      const block = `127.7.${++cases}.`;
      const own = (from: string) => from.replaceAll('127.7.0.', block);
      // Only `Date` is faked: real timers keep running, so requests to the backend still complete.
      // The clock stands still between `wait` steps.
      vi.useFakeTimers({ toFake: ['Date'] });
      for (const step of steps) {
        if ('wait' in step) {
          // For the doubling case: five failures make a 30 s wait, over after 31 s. The sixth
          // makes it 60 s, so the right password is refused 31 s later and accepted at 61 s.
          vi.setSystemTime(Date.now() + step.wait);
        } else if ('reset' in step) {
          await backend().newClient().auth.sendPasswordResetEmail(email);
          // Sets the password the account already has, so a later `right` step can go on using it.
          await backend().followLink((await lastMailTo(backend(), email)).link, 'segredo123');
        } else if ('wrong' in step) {
          for (let i = 0; i < step.wrong; i++) {
            const client = backend().newClient({
              clientAddress: own(step.from).replace('{i}', String(i)),
            });
            // Each attempt names a different unknown account, so the failures per account stay at
            // one and only the address's own count climbs to 50.
            const target = step.account === 'other' ? `ninguem${i}@example.com` : email;
            // Awaited one by one and matched by code, so a wait that began too early would fail
            // here as `auth/too-many-requests`.
            await expect(
              client.auth.signInWithEmailAndPassword(target, 'errado123'),
            ).rejects.toSatisfy(
              failsWith(step.account === 'other' ? 'auth/user-not-found' : 'auth/wrong-password'),
            );
          }
        } else {
          const client = backend().newClient({ clientAddress: own(step.from) });
          const signIn = client.auth.signInWithEmailAndPassword(email, 'segredo123');
          if (step.right === 'signs in') await signIn;
          else await expect(signIn).rejects.toSatisfy(failsWith('auth/too-many-requests'));
        }
      }
      // Each wrong password is a password check: on a busy machine a case takes a while.
    },
    30_000,
  );
});
