/*
 * Checks the form of refused answers and what the log keeps of them. Two routes that only throw
 * are added beside the real ones, giving one unplanned fault and one deliberate refusal. Log lines
 * collect in a shared array, where the last case looks for the detail the client was not shown.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unavailable } from '../../src/http/errors';
import { createTestApp, type TestApp } from '../helpers/test-app';

let t: TestApp;
const lines: string[] = [];
beforeAll(async () => {
  // Without `expectServerErrors`, the 500 provoked here would make `close` throw and fail the
  // file.
  t = await createTestApp({}, { logStream: { write: (line) => lines.push(line) }, expectServerErrors: true });
  // Routes must be added before the first `inject`, which readies the app; Fastify refuses new
  // ones after that.
  t.app.get('/api/test/unexpected', async () => {
    throw new Error('connection string postgres://secret@db');
  });
  t.app.get('/api/test/refused', async () => {
    throw unavailable('Payment provider unavailable.');
  });
});
afterAll(() => t.close());

/**
 * The payload is raw text so that broken JSON can be sent, and the expected `err` is `unknown`
 * because it may be a matcher instead of a string.
 */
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
    // `toEqual` also fails on additional members, so a leaked stack or detail would show.
    expect(res.json()).toEqual({ err, code });
  });

  it('logs the detail of an unexpected fault with its request', async () => {
    // Makes its own failing request, so the case also passes when run alone.
    await t.app.inject({ url: '/api/test/unexpected' });
    const logged = lines.map((l) => JSON.parse(l) as { msg?: string; err?: { message?: string }; reqId?: string });
    const failure = logged.find((l) => l.msg === 'request failed');
    expect(failure?.err?.message).toContain('postgres://secret@db');
    expect(failure?.reqId).toEqual(expect.any(String));
  });
});
