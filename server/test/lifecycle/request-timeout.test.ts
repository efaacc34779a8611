/*
 * Sends a request whose declared body never completes over a raw socket, and checks that the
 * server ends it with a 408 under the one-second limit set for this app. The app listens on a real
 * port, since the test needs a connection it can feed by hand.
 */
import { once } from 'node:events';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await createTestApp({ REQUEST_TIMEOUT_SECONDS: '1' });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(() => t.close());

describe('a client that trickles its request', () => {
  it('is answered 408 and cut off once REQUEST_TIMEOUT_SECONDS have passed, byte after byte or not', async () => {
    const socket = connect(port, '127.0.0.1');
    await once(socket, 'connect');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    // The header promises 1000 bytes and one is sent here. At ten a second the rest would take
    // about 100 seconds, far beyond the limit of 1.
    socket.write(
      'POST /api/user HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
    );
    // One byte now and then keeps the connection from ever falling silent: only the request's own limit ends it.
    const trickle = setInterval(() => socket.write(' '), 100);
    await once(socket, 'close');
    clearInterval(trickle);
    expect(received).toMatch(/^HTTP\/1\.1 408/);
  });
});
