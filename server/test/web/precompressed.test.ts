/*
 * Checks that the app sends the compressed copies stored beside a web build's files, byte for
 * byte, and that a file without a hashed name can be revalidated. A temporary build is written
 * first and the app is started on it. Requests then vary the accepted encodings, and each body is
 * compared with the file on disk that should have been sent.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';

const SCRIPT = `console.log("start");${' '.repeat(4000)}`;

/** A build whose copies differ from a fresh compression, so that a test tells a stored copy from one made now. */
function webBuild(): string {
  // A new directory for each call keeps this build apart from those of other test files, which use
  // the same prefix.
  const root = mkdtempSync(join(tmpdir(), 'tandemo-web-'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>Tandemo</title>${'<p>x</p>'.repeat(400)}`);
  writeFileSync(join(root, 'main-ABCDEF12.js'), SCRIPT);
  writeFileSync(join(root, 'main-ABCDEF12.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(root, 'main-ABCDEF12.js.gz'), gzipSync(SCRIPT, { level: 9 }));
  // This script has a gzip copy but no brotli one, so a browser that accepts both must get gzip.
  // It is also left out of the list below, which is why its expected Cache-Control is no-cache.
  writeFileSync(join(root, 'maplibre-gl-worker.js'), SCRIPT);
  writeFileSync(join(root, 'maplibre-gl-worker.js.gz'), gzipSync(SCRIPT, { level: 9 }));
  writeFileSync(join(root, 'hashed-files.json'), JSON.stringify({ files: ['main-ABCDEF12.js'] }));
  return root;
}

describe('compressed copies of the web build', () => {
  let t: TestApp;
  let root: string;
  beforeAll(async () => {
    // Kept in a variable because the tests read the stored copies back from this directory.
    root = webBuild();
    t = await createTestApp({ WEB_ROOT: root });
  });
  afterAll(() => t.close());

  it.each([
    ['/main-ABCDEF12.js', 'gzip, deflate, br, zstd', 'br', 'public, max-age=31536000, immutable'],
    ['/main-ABCDEF12.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/main-ABCDEF12.js', 'identity', undefined, 'public, max-age=31536000, immutable'],
    ['/maplibre-gl-worker.js', 'gzip, deflate, br, zstd', 'gzip', 'no-cache'],
  ])('%s for %j is sent as stored, encoded %s, with Cache-Control %s', async (url, accept, coding, cache) => {
    const res = await t.app.inject({ url, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(res.headers['cache-control']).toBe(cache);
    // With no coding the plain script is expected; otherwise the url picks the stored copy, so br
    // for /main-ABCDEF12.js reads main-ABCDEF12.js.br.
    const expected =
      coding === undefined ? Buffer.from(SCRIPT) : readFileSync(join(root, `${url}.${coding === 'br' ? 'br' : 'gz'}`));
    expect(res.rawPayload.equals(expected)).toBe(true);
  });

  it('lets an unhashed file be validated rather than fetched again', async () => {
    const first = await t.app.inject({ url: '/maplibre-gl-worker.js', headers: { 'accept-encoding': 'gzip' } });
    const tag = first.headers['etag'];
    expect(tag).toBeTruthy();
    // Sends the same accepted encoding as the first request, so that the tag is compared against
    // the same gzip form of the file.
    const again = await t.app.inject({
      url: '/maplibre-gl-worker.js',
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(tag) },
    });
    expect(again.statusCode).toBe(304);
  });
});
