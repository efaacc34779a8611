/*
 * Starts the app with different settings and reads the two well-known files by which Android and
 * iOS link a site to its apps. Without app settings both must be missing, with them both must be
 * exact JSON, and a malformed setting must stop the start. Every case builds its own app, because
 * the settings are given at creation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';

/**
 * Gives "00:01:02" and so on up to "1f", 32 bytes in lower case. The letters matter: the served
 * fingerprint is expected in upper case, and digits alone could not show that change.
 */
const CERT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
const OTHER = Array.from({ length: 32 }, () => 'FF').join(':');

describe('the files that vouch for the phone apps', () => {
  let t: TestApp | undefined;
  afterEach(() => t?.close());

  it('are absent while no app is named: the phones open the links in the browser', async () => {
    t = await createTestApp();
    for (const url of ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association']) {
      const res = await t.app.inject({ url });
      expect([url, res.statusCode, res.json()]).toEqual([
        url,
        404,
        expect.objectContaining({ err: expect.any(String) }),
      ]);
    }
  });

  it('name the apps, their certificates and the paths they open, as JSON', async () => {
    // Two fingerprints share one variable, split by a comma and a space that must not end up in
    // the output. No Android package is set, so the name expected below is the default.
    t = await createTestApp({
      ANDROID_CERT_SHA256: `${CERT}, ${OTHER}`,
      IOS_TEAM_ID: 'ABCDE12345',
      IOS_BUNDLE_ID: 'app.tandemo',
    });
    const android = await t.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(android.headers['content-type']).toMatch(/^application\/json/);
    expect(android.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.tandemo',
          sha256_cert_fingerprints: [CERT.toUpperCase(), OTHER],
        },
      },
    ]);
    const apple = await t.app.inject({ url: '/.well-known/apple-app-site-association' });
    expect(apple.headers['content-type']).toMatch(/^application\/json/);
    expect(apple.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['ABCDE12345.app.tandemo'],
            components: [{ '/': '/e/*' }, { '/': '/answer/*' }, { '/': '/still-coming/*' }],
          },
        ],
      },
    });
  });

  it.each([
    ['ANDROID_CERT_SHA256', 'AB:CD'],
    ['IOS_TEAM_ID', 'team'],
    ['ANDROID_PACKAGE', 'not a package'],
  ])('refuse to start with %s=%j', async (name, value) => {
    // The error has to contain the name of the variable, so that whoever starts the server knows
    // which setting to correct.
    await expect(createTestApp({ [name]: value })).rejects.toThrow(name);
  });
});
