import { describe, expect, it } from 'vitest';
import type { CloudApp } from '@/core/cloud/CloudApp';
import { EmailAuthProvider } from '@/core/cloud/CloudAuth';
import { isCloudError } from '@/core/cloud/CloudError';
import { failsWith, lastMailTo, signedUpClient } from '@/test/cloudClient';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend({ catalogue: 'empty' });

function signedOutEvent(app: CloudApp): Promise<void> {
  return new Promise((resolve) => {
    let first = true;
    const stop = app.auth.onAuthStateChanged((user) => {
      if (first) {
        first = false;
        return;
      }
      if (user === null) {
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
    app.auth.onUserChanged((current) => changes.push(current?.emailVerified ?? false));
    await backend().followLink(mail.link);
    expect(user.emailVerified).toBe(false);
    await app.auth.reload(user);
    expect(user.emailVerified).toBe(true);
    expect(changes.at(-1)).toBe(true);
    await expect(backend().followLink(mail.link)).rejects.toThrow(/400/);
  });

  it('password reset: the page sets a new password, ends every session, and the link is single-use', async () => {
    const { app, email } = await signedUpClient(backend());
    await backend().newClient().auth.sendPasswordResetEmail(email);
    const mail = await lastMailTo(backend(), email);
    expect(mail.subject).toBe('Redefina sua senha do Vozerim');
    const form = await (await fetch(mail.link)).text();
    expect(form).toContain('name="newPassword"');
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
    await app.auth.reload(user);
    expect(user.email).toBe(email);
    const mail = await lastMailTo(backend(), newEmail);
    expect(mail.subject).toBe('Confirme seu novo e-mail no Vozerim');

    const subscriptionEnded = new Promise<unknown>((resolve) =>
      app.firestore.collection(`users/${user.uid}/favoritos`).onSnapshot(() => {}, resolve),
    );
    const signedOut = signedOutEvent(app);
    await backend().followLink(mail.link);
    await signedOut;
    // The subscription is sent again under the signed-out session, which may not read it.
    expect(isCloudError(await subscriptionEnded, 'permission-denied')).toBe(true);
    const again = backend().newClient();
    const { user: renamed } = await again.auth.signInWithEmailAndPassword(newEmail, 'segredo123');
    expect([renamed.email, renamed.emailVerified]).toEqual([newEmail, true]);
  });

  it('e-mail change to an address in use fails', async () => {
    const first = await signedUpClient(backend());
    const second = await signedUpClient(backend());
    await expect(
      second.app.auth.verifyBeforeUpdateEmail(second.user, first.email),
    ).rejects.toSatisfy(failsWith('auth/email-already-in-use'));
  });
});

describe('sessions', () => {
  it("a password change keeps this session and ends the account's others", async () => {
    const { app, user, email } = await signedUpClient(backend());
    const phone = backend().newClient();
    await phone.auth.signInWithEmailAndPassword(email, 'segredo123');
    await app.auth.updatePassword(user, 'trocada123');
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
    await backend().newClient().auth.createUserWithEmailAndPassword(email, 'segredo123');
  });
});

describe('failed sign-ins', () => {
  it('five failures for one address block it from every client', async () => {
    const { email } = await signedUpClient(backend());
    for (let i = 0; i < 5; i++) {
      await expect(
        backend().newClient().auth.signInWithEmailAndPassword(email, 'errado123'),
      ).rejects.toSatisfy(failsWith('auth/wrong-password'));
    }
    await expect(
      backend().newClient().auth.signInWithEmailAndPassword(email, 'segredo123'),
    ).rejects.toSatisfy(failsWith('auth/too-many-requests'));
  });

  it('five failures from one client address block it for every address', async () => {
    const { email } = await signedUpClient(backend());
    const device = { clientAddress: '127.9.9.9' };
    for (let i = 0; i < 5; i++) {
      await expect(
        backend()
          .newClient(device)
          .auth.signInWithEmailAndPassword(`ninguem${i}@example.com`, 'x12345'),
      ).rejects.toSatisfy(failsWith('auth/user-not-found'));
    }
    await expect(
      backend().newClient(device).auth.signInWithEmailAndPassword(email, 'segredo123'),
    ).rejects.toSatisfy(failsWith('auth/too-many-requests'));
    await backend().newClient().auth.signInWithEmailAndPassword(email, 'segredo123');
  });
});
