import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { createEvent, signUp } from '../helpers/seed';

let fail = false;
vi.mock('../../src/carpool/trip-revisions.repository', async (orig) => {
  const real = await orig<typeof import('../../src/carpool/trip-revisions.repository')>();
  return {
    ...real,
    revisionsOf: async (...args: Parameters<typeof real.revisionsOf>) => {
      if (fail) throw Object.assign(new Error('Connection terminated unexpectedly'), { code: 'ECONNRESET' });
      return real.revisionsOf(...args);
    },
  };
});

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await createTestApp({}, { expectServerErrors: true });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

describe('probe stream start failing', () => {
  it('answers', async () => {
    const host = await signUp(t.app, 'Host');
    const event = await createEvent(t.app, host);
    fail = true;
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), 3000);
    try {
      const res = await fetch(`${base}/api/event/${event._id}/changes?v=1`, { headers: { accept: 'text/event-stream' }, signal: ctl.signal });
      console.log('status', res.status, res.headers.get('content-type'), res.headers.get('retry-after'));
      console.log('body', (await res.text()).slice(0, 300));
    } catch (e) {
      console.log('fetch failed', String(e));
    }
    clearTimeout(timer);
    await new Promise((r) => setTimeout(r, 200));
    const listeners = Reflect.get(Reflect.get(t.app.ctx.changes, 'listeners'), 'byEvent');
    console.log('listeners left', listeners.size);
    fail = false;
    for (let i = 0; i < 3; i++) {
      fail = true;
      await fetch(`${base}/api/event/${event._id}/changes?v=1`, { headers: { accept: 'text/event-stream' } }).then((r) => r.text());
    }
    await new Promise((r) => setTimeout(r, 200));
    console.log('listeners left after 3 more', [...listeners.values()].map((s: Set<unknown>) => s.size));
  });
});
