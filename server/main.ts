/*
 * Starts the backend from environment variables: it checks the mail settings, builds the server,
 * listens, and closes it on a termination signal.
 */
import { buildBackendServer } from './app';
import { DataDirectoryError } from './database';
import { parsePublicUrl } from './routes/hosts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.VOZERIM_PUBLIC_URL;

/**
 * Unset and `off` give 0, `on` gives 1, and `2` gives 2; `1.5`, `-1` or a word throws, which stops
 * the start before anything is built.
 */
function proxyHops(setting: string | undefined): number {
  if (setting === undefined || setting === 'off') return 0;
  if (setting === 'on') return 1;
  const hops = Number(setting);
  if (!Number.isSafeInteger(hops) || hops < 0) {
    throw new Error(
      `VOZERIM_TRUST_PROXY must be off, on or a number of proxies, not "${setting}".`,
    );
  }
  return hops;
}
const smtpUrl = process.env.VOZERIM_SMTP_URL;
const mailFrom = process.env.VOZERIM_MAIL_FROM;
if (smtpUrl && !mailFrom) {
  console.error(
    'VOZERIM_SMTP_URL is set: set VOZERIM_MAIL_FROM too (e.g. "Vozerim <vozerim@example.org>").',
  );
  process.exit(1);
}

const { app, backend } = await buildBackendServer({
  staticDir: process.env.VOZERIM_STATIC_DIR ?? 'dist',
  dataDir: process.env.VOZERIM_DATA_DIR ?? '.vozerim',
  mailbox: process.env.VOZERIM_MAILBOX !== 'off',
  trustProxy: proxyHops(process.env.VOZERIM_TRUST_PROXY),
  publicUrl: publicUrl ? parsePublicUrl(publicUrl) : undefined,
  smtp: smtpUrl && mailFrom ? { url: smtpUrl, from: mailFrom } : undefined,
  logRequests: process.env.NODE_ENV === 'production',
}).catch((error: unknown) => {
  // A data directory problem ends with its message alone and exit code 1; any other error is
  // rethrown and keeps its stack.
  if (!(error instanceof DataDirectoryError)) throw error;
  console.error(error.message);
  process.exit(1);
});
// A restart has every member's device reconnect at once: let the kernel queue them.
await app.listen({ port, host, backlog: 4096 });
console.log(`Vozerim on ${backend.publicUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind meets the default action and ends the process
  // even if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
