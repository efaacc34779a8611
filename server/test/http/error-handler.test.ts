/*
 * Checks that a failed request is answered as JSON with `err` and `code`, whether a route throws,
 * no route matches, a body is refused, or Node's HTTP parser rejects the bytes before any route is
 * involved. One app serves every case; two routes that only throw are added to it in the setup.
 * The first block injects requests without a socket. The second listens on a port, because
 * malformed HTTP can only be sent over a real connection.
 */
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unavailable } from '../../src/http/errors';
import { createTestApp, type TestApp } from '../helpers/test-app';

let t: TestApp;
/**
 * Shared by all cases and never emptied, so entries of earlier requests stay in it.
 */
const lines: string[] = [];
beforeAll(async () => {
  // The helper's `close` throws when any answer was a 500, and the first route below provokes one
  // on purpose.
  t = await createTestApp({}, { logStream: { write: (line) => lines.push(line) }, expectServerErrors: true });
  // Routes have to be added before the first `inject` or `listen`: Fastify refuses new ones once
  // it is ready.
  t.app.get('/api/test/unexpected', async () => {
    // The message looks like a leaked credential, so the cases can tell that it reaches the log
    // but not the answer.
    throw new Error('connection string postgres://secret@db');
  });
  t.app.get('/api/test/refused', async () => {
    throw unavailable('Payment provider unavailable.');
  });
});
afterAll(() => t.close());

type Case = [string, 'GET' | 'POST', string, string | undefined, number, unknown, string];

describe('the error handler', () => {
  it.each<Case>([
    [
      'an unexpected fault, its detail hidden',
      'GET',
      '/api/test/unexpected',
      undefined,
      500,
      'Internal server error',
      'server-error',
    ],
    [
      'a deliberate 5xx refusal, its text kept',
      'GET',
      '/api/test/refused',
      undefined,
      503,
      'Payment provider unavailable.',
      'unavailable',
    ],
    ['an unknown route', 'GET', '/api/nowhere?x=1', undefined, 404, 'No route GET /api/nowhere', 'not-found'],
    ['a body that is no JSON', 'POST', '/api/user/connect', '{"email":', 400, expect.any(String), 'invalid-input'],
    [
      'a body its schema refuses',
      'POST',
      '/api/user/connect',
      '{"email":1}',
      400,
      expect.stringMatching(/^Invalid body/),
      'invalid-input',
    ],
  ])('answers %s as {err, code}', async (_case, method, url, payload, status, err, code) => {
    const res = await t.app.inject({
      method,
      url,
      ...(payload === undefined ? {} : { payload, headers: { 'content-type': 'application/json' } }),
    });
    expect(res.statusCode).toBe(status);
    // An exact match: a further member in the answer, such as a stack, would fail here.
    expect(res.json()).toEqual({ err, code });
  });

  it('logs the detail of an unexpected fault with its request', async () => {
    await t.app.inject({ url: '/api/test/unexpected' });
    const logged = lines.map((l) => JSON.parse(l) as { msg?: string; err?: { message?: string }; reqId?: string });
    const failure = logged.find((l) => l.msg === 'request failed');
    expect(failure?.err?.message).toContain('postgres://secret@db');
    expect(failure?.reqId).toEqual(expect.any(String));
  });
});

describe('a request that HTTP itself refuses', () => {
  // Port 0 lets the system pick a free one, which `sendRaw` reads back. The `afterAll` at the top
  // closes this listener with the app.
  beforeAll(() => t.app.listen({ port: 0, host: '127.0.0.1' }));

  /** Sends `text` as it is over a connection of its own, and answers all that comes back until it closes. */
  async function sendRaw(text: string): Promise<string> {
    const socket = connect((t.app.server.address() as AddressInfo).port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
    socket.write(text);
    // Resolves only when the connection closes, so a server that answered but kept it open would
    // fail by timeout; a socket error rejects instead.
    await once(socket, 'close');
    return received;
  }

  // The 20,000 characters of the second case exceed Node's default limit of 16 KiB for a request's
  // headers.
  it.each([
    ['a request line that is no HTTP', 400, 'GARBAGE\r\n\r\n'],
    ['an address longer than any header may be', 431, `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    [
      'a body announced both by its length and in chunks',
      400,
      'POST /api/user HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n{}\r\n0\r\n\r\n',
    ],
  ])('answers %s with a %d as {err, code}, and closes', async (_case, status, text) => {
    // The first blank line parts the head from the body. `JSON.parse` below needs a body sent in
    // one piece: chunk sizes around it would not parse.
    const [head, body] = (await sendRaw(text)).split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(JSON.parse(body)).toEqual({ err: expect.any(String), code: 'invalid-input' });
  });
});
