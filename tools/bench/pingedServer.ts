// The backend as the benches drive it, in a process of its own, with a ping every 5 ms that
// tells how long the event loop was held. The bench process asks over IPC for the longest gap
// between two pings since it last asked, and for the resident memory.
import { buildBackendServer } from '../../server/app';

const pingMs = 5;
let last = performance.now();
let longest = 0;
setInterval(() => {
  const now = performance.now();
  longest = Math.max(longest, now - last);
  last = now;
}, pingMs);

const { app } = await buildBackendServer({
  dataDir: process.env.VOZERIM_DATA_DIR!,
  seed: 'empty',
  // The benches stand in for many clients through X-Forwarded-For, as behind one proxy.
  trustProxy: 1,
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (!address || typeof address === 'string') throw new Error('no port');

process.on('message', (message) => {
  if (message !== 'read') return;
  process.send!({ longestPingMs: longest, rssBytes: process.memoryUsage().rss });
  longest = 0;
});
process.send!({ url: `http://127.0.0.1:${address.port}` });
