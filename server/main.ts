import { buildBackendServer } from './app';
import { parsePublicUrl } from './routes/hosts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const publicUrl = process.env.VOZERIM_PUBLIC_URL;

const { app, backend } = await buildBackendServer({
  staticDir: process.env.VOZERIM_STATIC_DIR ?? 'dist',
  dataDir: process.env.VOZERIM_DATA_DIR ?? '.vozerim',
  mailbox: process.env.VOZERIM_MAILBOX !== 'off',
  trustProxy: process.env.VOZERIM_TRUST_PROXY === 'on',
  publicUrl: publicUrl ? parsePublicUrl(publicUrl) : undefined,
  logRequests: process.env.NODE_ENV === 'production',
});
await app.listen({ port, host });
console.log(`Vozerim on ${backend.publicUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
