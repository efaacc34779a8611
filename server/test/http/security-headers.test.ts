/*
 * Checks the security headers on pages, API answers, refusals and unknown addresses alike, then
 * the content policies that differ between the web app and the product pages. One app serves all
 * the tests, with a temporary directory as its web root.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'tandemo-web-'));
  // The root address needs a page to serve, so the file is written before the app starts with this
  // directory as its web root.
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>Tandemo</title>');
  t = await createTestApp({ WEB_ROOT: root });
});
afterAll(() => t.close());

describe('security headers', () => {
  it.each([
    ['the web app', '/'],
    ['an API answer', '/api/health'],
    ['an API refusal', '/api/user/'],
    ['an unknown address', '/nowhere'],
    ['a product page', '/privacy/'],
    ['a map stand-in file', '/map/style.json'],
  ])('come with %s: no sniffing, no framing', async (_what, url) => {
    const res = await t.app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(String(res.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it('let the web app run its own scripts and map workers, and no inline script', async () => {
    const csp = String((await t.app.inject({ url: '/' })).headers['content-security-policy']);
    // The [^;]* keeps a match inside one directive, because a semicolon ends it. Without that, the
    // next check could find 'unsafe-inline' in another directive, such as the one for styles.
    expect(csp).toMatch(/script-src 'self'[^;]*;/);
    expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
    expect(csp).toMatch(/worker-src 'self' blob:/);
  });

  it("keep the product pages' own nonce policy", async () => {
    const res = await t.app.inject({ url: '/privacy/' });
    const csp = String(res.headers['content-security-policy']);
    const nonce = /script-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce).toBeDefined();
    expect(csp).toContain("default-src 'none'");
    // The nonce in the header must also stand in the page, or browsers would refuse to run the
    // page's own script.
    expect(res.body).toContain(`nonce="${nonce}"`);
  });

  it('leave the API readable from the phones’ origins', async () => {
    const res = await t.app.inject({ url: '/api/health', headers: { origin: 'capacitor://localhost' } });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});
