import { buildServer } from './app';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const staticDir = process.env.VOZERIM_STATIC_DIR ?? 'dist';

const app = await buildServer({ staticDir });
await app.listen({ port, host });
console.log(`Vozerim on http://localhost:${port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
