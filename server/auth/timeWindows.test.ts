/*
 * Checks how long links, recent sign-ins and sessions last, by moving the faked clock just short
 * of a limit or past it. Each test signs up its own accounts and then shifts `Date` with
 * `advance`; the clock stands still in between, so margins of a millisecond hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmailAuthProvider } from '@/core/cloud/CloudAuth';
import { failsWith, signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';

// The backend runs in this process, so moving the clock moves its clock too.
const backend = setupTestBackend({ catalogue: 'empty' });
const minute = 60_000;

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Adds to the faked time, so calls build on each other; fake timers must be on before.
 */
const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('time windows', () => {
  it('a link works for 24 hours only', async () => {
    const { email } = await signedUpClient(backend());
    vi.useFakeTimers({ toFake: ['Date'] });
    await backend().newClient().auth.sendPasswordResetEmail(email);
    await backend().newClient().auth.sendPasswordResetEmail(email);
    // The mailbox lists the newest first, so the later mail comes out first.
    const [second, first] = (await backend().mailbox()).filter((mail) => mail.to === email);
    advance(24 * 60 * minute - 1);
    await backend().followLink(first!.link, 'novasenha1');
    // One millisecond short of 24 hours plus two is one past it.
    advance(2);
    await expect(backend().followLink(second!.link, 'outrasenha1')).rejects.toThrow(/400/);
  });

  it('changing e-mail or password needs a sign-in within the last 5 minutes', async () => {
    const { app, user, email } = await signedUpClient(backend());
    vi.useFakeTimers({ toFake: ['Date'] });
    advance(5 * minute + 1);
    await expect(app.auth.updatePassword(user, 'novasenha1')).rejects.toSatisfy(
      failsWith('auth/requires-recent-login'),
    );
    await expect(app.auth.verifyBeforeUpdateEmail(user, `novo.${email}`)).rejects.toSatisfy(
      failsWith('auth/requires-recent-login'),
    );
    // Signing in again restarts the five minutes, so the same change now passes.
    await app.auth.reauthenticateWithCredential(
      user,
      EmailAuthProvider.credential(email, 'segredo123'),
    );
    await app.auth.updatePassword(user, 'novasenha1');
  });

  it('a session ends after 90 days unused, and a year after its sign-in however used', async () => {
    const day = 24 * 60 * minute;
    vi.useFakeTimers({ toFake: ['Date'] });
    const idle = (await signedUpClient(backend())).app;
    const used = (await signedUpClient(backend())).app;
    // Used every 80 days up to day 320; the other is idle from day 0.
    for (let round = 1; round <= 4; round++) {
      advance(80 * day);
      await used.firestore.collection('pontos').get();
      // Round 2 is day 160, well past the idle session's 90 days.
      if (round === 2) {
        await expect(idle.firestore.collection('pontos').get()).rejects.toSatisfy(
          failsWith('auth/user-token-expired'),
        );
      }
    }
    // Day 366, but only 46 days after the last use, so only the yearly limit can end this session.
    advance(46 * day);
    await expect(used.firestore.collection('pontos').get()).rejects.toSatisfy(
      failsWith('auth/user-token-expired'),
    );
  });
});
