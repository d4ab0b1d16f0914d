// Runs the compiled server (`npm run build` makes it) as in production.
import { existsSync } from 'node:fs';

process.env.NODE_ENV ??= 'production';
if (!existsSync('dist-server/main.js')) {
  console.error('No compiled server in dist-server: run "npm run build" first.');
  process.exit(1);
}
await import('../dist-server/main.js');
