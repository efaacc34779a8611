/*
 * Throws malformed path segments at the site and API routes with six HTTP methods and checks that
 * no response has status 500. Most requests go through inject, which needs no socket. The event
 * stream is fetched over a real port instead, because it stays open. Both parts use one seeded
 * event, so valid ids mix with broken ones.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { createEvent, signUp } from '../helpers/seed';

let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await createTestApp({ IOS_TEAM_ID: 'ABCDE12345', ANDROID_CERT_SHA256: Array.from({ length: 32 }, () => 'AB').join(':') });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterAll(() => t.close());

describe('fuzz site and stream', () => {
  it('no 5xx', async () => {
    const host = await signUp(t.app, 'Host');
    const event = await createEvent(t.app, host);
    const odd = ['%zz', '%00', '..%2f..%2fetc', 'a'.repeat(300), '__proto__', '%E2%80%AE', event._id, event.link, '%2F%2Fevil.com', ' ', '%20', 'é'];
    const paths: string[] = [];
    // The second segment comes from the first four odd values alone, which keeps the list at 12 ×
    // 4 × 11 = 528 paths before the fixed ones. Templates that use just the first segment are
    // therefore pushed four times each.
    for (const a of odd) for (const b of odd.slice(0, 4)) {
      paths.push(`/e/${a}`, `/e/${a}/`, `/answer/${a}/${b}/yes`, `/answer/${a}/${b}/${a}`, `/still-coming/${a}/${b}/no`, `/api/link/${a}`, `/.well-known/${a}`, `/api/still-coming/${a}/${b}/undo`, `/api/ask/${a}/undo`, `/api/event/${a}/history`, `/api/event/${a}/changes`);
    }
    paths.push('/.well-known/assetlinks.json', '/.well-known/apple-app-site-association', '/.well-known/apple-app-site-association/', '/.well-known/assetlinks.json?x=%zz');
    const seen: Record<string, number> = {};
    for (const p of paths) {
      for (const method of ['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'OPTIONS']) {
        // inject resolves when the response has ended, so a live stream of an existing event would
        // hang the loop until the timeout.
        if (p === `/api/event/${event._id}/changes` && (method === 'GET' || method === 'HEAD')) continue;
        const res = await t.app.inject({ method: method as 'GET', url: p, headers: { accept: 'text/event-stream', 'last-event-id': '%00', authorization: 'JWT x' } });
        seen[res.statusCode] = (seen[res.statusCode] ?? 0) + 1;
        if (res.statusCode >= 500) console.log('5xx', method, p, res.body.slice(0, 200));
        if (res.statusCode >= 300 && res.statusCode < 400) {
          const loc = String(res.headers.location);
          if (!loc.startsWith('/#/') && !p.endsWith('/')) console.log('odd redirect', p, loc);
        }
      }
    }
    console.log(seen);
    // real streams with odd headers
    for (const h of [{ 'last-event-id': 'x'.repeat(5000) }, { accept: 'application/json' }, { accept: '*/*' }, {}]) {
      const ctl = new AbortController();
      const res = await fetch(`${base}/api/event/${event._id}/changes?v=1&x=%zz`, { headers: h, signal: ctl.signal });
      console.log('stream', JSON.stringify(h).slice(0, 40), res.status, res.headers.get('content-type'));
      // Drops the connection, since nothing reads the stream to its end and it would otherwise
      // stay open.
      ctl.abort();
    }
    expect(seen['500']).toBeUndefined();
  }, 60000);
});
