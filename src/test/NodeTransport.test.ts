/*
 * Checks how `send` treats a lost connection, against a raw TCP server that decides for each
 * request whether to answer or drop it. Each test starts its server through `serve`, which leaves
 * it in the shared `server` variable for `afterEach` to close.
 */
import { createServer, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { send } from '@/test/NodeTransport';

/**
 * The `Content-Length` of 2 matches the body `ok`, so the client knows the answer is complete
 * while the connection stays open for the next request.
 */
const ok = 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nKeep-Alive: timeout=10\r\n\r\nok';

let server: Server | undefined;

afterEach(() => {
  server?.close();
  server = undefined;
});

/**
 * A server that hands each request to `answer` with the number of its connection (from 1) and of
 * the request on that connection (from 1).
 */
async function serve(answer: (socket: Socket, connection: number, request: number) => void) {
  let connections = 0;
  server = createServer((socket) => {
    const connection = ++connections;
    let requests = 0;
    socket.on('error', () => {});
    socket.on('data', (chunk: Buffer) => {
      // Counts request lines rather than chunks, since headers and body may arrive separately.
      for (const _line of chunk.toString('latin1').matchAll(/ HTTP\/1\.1\r\n/g)) {
        answer(socket, connection, ++requests);
      }
    });
  });
  await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  return { url: `http://127.0.0.1:${address.port}/`, connections: () => connections };
}

describe('send', () => {
  it.each([
    ['closed', (socket: Socket) => socket.destroy()],
    ['reset', (socket: Socket) => socket.resetAndDestroy()],
  ])(
    'sends a request once more on a new connection when a kept one is %s without reading it',
    async (_how, drop) => {
      // Request 1 is answered on connection 1, request 2 is dropped there and answered on another.
      // `dropped` being 1 proves the connection really was reused.
      let dropped = 0;
      const backend = await serve((socket, connection, request) => {
        if (connection === 1 && request === 2) {
          dropped++;
          drop(socket);
        } else socket.write(ok);
      });
      const answers = [];
      for (let i = 0; i < 3; i++) answers.push((await send(backend.url, 'POST', {}, '{}')).text);
      expect([answers, dropped]).toEqual([['ok', 'ok', 'ok'], 1]);
    },
  );

  it('fails a request that a new connection lost, without sending it again', async () => {
    const backend = await serve((socket) => socket.destroy());
    await expect(send(backend.url, 'POST', {}, '{}')).rejects.toThrow('socket hang up');
    expect(backend.connections()).toBe(1);
  });
});
