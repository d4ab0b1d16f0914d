import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';

const app = await buildServer({
  staticDir: process.env.VOZERIM_STATIC_DIR ?? 'dist',
  dataDir: process.env.VOZERIM_DATA_DIR ?? '.vozerim',
  mailbox: process.env.VOZERIM_MAILBOX !== 'off',
  trustProxy: process.env.VOZERIM_TRUST_PROXY === 'on',
  logRequests: process.env.NODE_ENV === 'production',
});
await app.listen({ port, host });
const address = app.server.address();
console.log(
  `Vozerim on http://localhost:${address && typeof address !== 'string' ? address.port : port}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
