/*
 * Runs the account e-mails end to end: a local SMTP server parses what the backend sends and
 * pushes it into `received`, and the tests take links from there and follow them. One server and
 * one backend serve the whole file, so state carries over between tests, and `refuseRecipients`
 * switches the server into refusing mail. The second block adds a backend whose SMTP port has no
 * listener, and checks what the user and the log get when sending fails.
 */
import { type AddressInfo, createServer } from 'node:net';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { EmailAuthProvider } from '@/core/cloud/CloudAuth';
import { startTestBackend, type TestBackend } from '@/test/backend';
import { errorToMessageTransform } from '@/core/utils/errorToMessageTransform';
import { failsWith, signedUpClient } from '@/test/cloudClient';

interface Received {
  to: string;
  subject: string;
  text: string;
  html: string;
  from: string;
}

const received: Received[] = [];
/**
 * Read at each RCPT command, so a test can flip it while the server runs; whoever sets it must set
 * it back, as the whole file shares it.
 */
let refuseRecipients = false;
let smtp: SMTPServer;
let backend: TestBackend;

beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    // An error here refuses the recipient before any message data is sent, so `onData` does not
    // run and `received` does not grow.
    onRcptTo(address, _session, callback) {
      callback(refuseRecipients ? new Error(`Mailbox ${address.address} unavailable`) : undefined);
    },
    onData(stream, _session, callback) {
      simpleParser(stream)
        .then((mail) => {
          // Recorded before the callback accepts the message, so once the sender hears of success
          // the mail is already in the array.
          received.push({
            to: mail.to && !Array.isArray(mail.to) ? mail.to.text : '',
            subject: mail.subject ?? '',
            text: mail.text ?? '',
            html: typeof mail.html === 'string' ? mail.html : '',
            from: mail.from?.value[0]?.address ?? '',
          });
          callback();
        })
        .catch(callback);
    },
  });
  // Port 0 lets the system pick a free port, which can be read once listening has begun; the
  // backend needs it in its SMTP URL, so it starts second.
  await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
  const { port } = smtp.server.address() as AddressInfo;
  backend = await startTestBackend({
    catalogue: 'empty',
    smtp: { url: `smtp://127.0.0.1:${port}`, from: 'Vozerim <vozerim@example.org>' },
  });
});

afterAll(async () => {
  await backend.close();
  await new Promise<void>((resolve) => smtp.close(resolve));
});

/**
 * Takes the newest mail to the address, since one address gets several in a test. The link runs up
 * to the first whitespace in the text body, and the HTML body must hold the same link with each
 * `&` written as `&amp;`.
 */
function lastLinkTo(address: string): string {
  const mail = received.findLast((item) => item.to === address);
  if (!mail) throw new Error(`No e-mail to ${address}`);
  const link = /https?:\/\/\S+/.exec(mail.text)?.[0];
  if (!link) throw new Error('The e-mail has no link');
  expect(mail.html).toContain(link.replaceAll('&', '&amp;'));
  return link;
}

describe('e-mail over SMTP', () => {
  it('sends the verification, reset and address-change e-mails, whose links work once', async () => {
    const { app, user, email } = await signedUpClient(backend);
    await app.auth.sendEmailVerification(user);
    expect(received.at(-1)).toMatchObject({
      to: email,
      from: 'vozerim@example.org',
      subject: 'Confirme seu e-mail no Vozerim',
    });
    const verify = lastLinkTo(email);
    expect(verify.startsWith(backend.url)).toBe(true);
    await backend.followLink(verify);
    await expect(backend.followLink(verify)).rejects.toThrow();
    // The link was followed outside this client, so the user is reloaded before `emailVerified` is
    // read.
    await app.auth.reload(app.auth.currentUser!);
    expect(app.auth.currentUser?.emailVerified).toBe(true);

    await app.auth.sendPasswordResetEmail(email);
    expect(received.at(-1)?.subject).toBe('Redefina sua senha do Vozerim');
    const reset = lastLinkTo(email);
    await backend.followLink(reset, 'novaSenha1');
    await expect(backend.followLink(reset, 'outraSenha')).rejects.toThrow();
    // A fresh client has no earlier session to lean on, so signing in shows that the new password
    // took effect.
    const again = backend.newClient();
    await again.auth.signInWithEmailAndPassword(email, 'novaSenha1');

    const newAddress = `novo-${email}`;
    await again.auth.reauthenticateWithCredential(
      again.auth.currentUser!,
      EmailAuthProvider.credential(email, 'novaSenha1'),
    );
    await again.auth.verifyBeforeUpdateEmail(again.auth.currentUser!, newAddress);
    expect(received.at(-1)).toMatchObject({
      to: newAddress,
      subject: 'Confirme seu novo e-mail no Vozerim',
    });
    // The confirmation goes to the new address, not the old one; signing in with it afterwards
    // shows that the change was applied.
    await backend.followLink(lastLinkTo(newAddress));
    await backend.newClient().auth.signInWithEmailAndPassword(newAddress, 'novaSenha1');
  });

  it('keeps no developer mailbox while SMTP is on', async () => {
    const response = await fetch(`${backend.url}/_dev/mailbox.json`);
    expect(response.status).toBe(404);
  });
});

describe('a mail server that fails', () => {
  const connectionFailed =
    'Ocorreu um erro ao tentar conectar!\nVerifique sua conexão com a internet e tente novamente.';
  let unreachable: TestBackend;
  beforeAll(async () => {
    // Opening a port and closing it again yields a number with no listener behind it, so
    // connections to it are refused at once instead of waiting for a timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    unreachable = await startTestBackend({
      catalogue: 'empty',
      smtp: { url: `smtp://127.0.0.1:${port}`, from: 'Vozerim <vozerim@example.org>' },
    });
  });
  afterAll(async () => {
    await unreachable.close();
  });

  // The table holds functions because it is built while tests are collected, before `beforeAll`
  // has assigned either backend.
  it.each([
    ['refuses the recipient', () => backend],
    ['cannot be reached', () => unreachable],
  ])(
    'that %s: the user reads the connection message, and the log has one JSON line per mail, without the address or the link',
    async (kind, server) => {
      const { app, user, email } = await signedUpClient(server());
      // Spied on after the sign-up, so the lines counted below come from the two sends.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const before = received.length;
      refuseRecipients = kind === 'refuses the recipient';
      const failures: unknown[] = [];
      let lines: string[];
      try {
        // Catching turns each rejection into a value, so the second send still runs after the
        // first has failed and both errors can be checked together.
        failures.push(await app.auth.sendEmailVerification(user).catch((error: unknown) => error));
        failures.push(
          await app.auth.sendPasswordResetEmail(email).catch((error: unknown) => error),
        );
      } finally {
        refuseRecipients = false;
        // Copied before the spy is restored, since restoring can clear the recorded calls.
        lines = log.mock.calls.map((call) => call.join(' '));
        log.mockRestore();
      }
      expect(received.length).toBe(before);
      for (const failure of failures) {
        expect(failsWith('unavailable')(failure)).toBe(true);
        expect(errorToMessageTransform(String(failure))).toBe(connectionFailed);
      }
      expect(lines.map((line) => (JSON.parse(line) as { msg: string }).msg)).toEqual([
        'e-mail not sent',
        'e-mail not sent',
      ]);
      // Any `@` would betray an address, while `oobCode` and the action path would betray a link,
      // even a partly cut one.
      expect(lines.join('\n')).not.toMatch(/@|oobCode|\/api\/auth\/action/);
    },
  );
});
