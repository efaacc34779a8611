/*
 * Checks how the app serves a web build: the caching header of each kind of file, compression on
 * request, the health route, the JSON answer for unknown API routes and what reaches the request
 * log. Most tests share one app on one temporary build. Those that need a build without its list,
 * or another log level, start an app of their own and close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';

function webBuild(): string {
  const root = mkdtempSync(join(tmpdir(), 'tandemo-web-'));
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>Tandemo</title>${'<p>x</p>'.repeat(400)}`);
  // The last name looks hashed but is missing from the list written below, so it must come back as
  // no-cache. The contents are script text even for the .png, since the tests look at headers
  // only.
  for (const script of ['main-ABCDEF12.js', 'chunk--Yv9nbah.js', 'media/map-x1Y2z3W4.png', 'unlisted-Q1W2E3R4.js']) {
    // Creates the media folder when needed; for names at the top level the folder already exists,
    // which the recursive option accepts.
    mkdirSync(dirname(join(root, script)), { recursive: true });
    writeFileSync(join(root, script), `console.log(1);${' '.repeat(4000)}`);
  }
  mkdirSync(join(root, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(root, 'assets', 'i18n', 'en.json'), '{"OK":"Ok"}');
  writeFileSync(join(root, 'ngsw-worker.js'), '/* worker */');
  // The build's word on which names carry a digest; a name that only looks like one is not taken on trust.
  writeFileSync(
    join(root, 'hashed-files.json'),
    JSON.stringify({ files: ['main-ABCDEF12.js', 'chunk--Yv9nbah.js', 'media/map-x1Y2z3W4.png'] }),
  );
  return root;
}

describe('serving the web app', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ WEB_ROOT: webBuild() });
  });
  afterAll(() => t.close());

  it.each([
    ['/', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/assets/i18n/en.json', 'no-cache'],
    ['/unlisted-Q1W2E3R4.js', 'no-cache'],
    ['/main-ABCDEF12.js', 'public, max-age=31536000, immutable'],
    ['/chunk--Yv9nbah.js', 'public, max-age=31536000, immutable'],
    ['/media/map-x1Y2z3W4.png', 'public, max-age=31536000, immutable'],
  ])('%s is served with Cache-Control %s', async (url, cache) => {
    const res = await t.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('revalidates every file of a build that lists none', async () => {
    const bare = webBuild();
    // Without the list no name counts as hashed, so even main-ABCDEF12.js, immutable in the table
    // above, must fall back to no-cache.
    rmSync(join(bare, 'hashed-files.json'));
    const other = await createTestApp({ WEB_ROOT: bare });
    // Closes the second app even when the expectation fails; the shared afterAll knows only the
    // first.
    try {
      expect((await other.app.inject({ url: '/main-ABCDEF12.js' })).headers['cache-control']).toBe('no-cache');
    } finally {
      await other.close();
    }
  });

  it('compresses with brotli or gzip as the browser accepts', async () => {
    // This build holds no .br or .gz copies, so the encoded answers here have to be compressed by
    // the app itself.
    const br = await t.app.inject({ url: '/', headers: { 'accept-encoding': 'br, gzip' } });
    expect(br.headers['content-encoding']).toBe('br');
    const gz = await t.app.inject({ url: '/main-ABCDEF12.js', headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
  });

  it('answers the health route and refuses unknown API routes with a JSON reason', async () => {
    expect((await t.app.inject({ url: '/api/health' })).json()).toEqual({ ok: true });
    const missing = await t.app.inject({ url: '/api/nothing' });
    expect(missing.statusCode).toBe(404);
    // Only the presence of the reason is checked, not its wording.
    expect(missing.json()).toHaveProperty('err');
  });
});

describe('the request log', () => {
  it.each([
    ['info', ['/api/health']],
    ['debug', ['/main-ABCDEF12.js', '/api/health']],
  ])('at %s level logs the requests of %j', async (level, logged) => {
    // Collects what the logger writes, one JSON document per entry; the parsing below relies on
    // that.
    const lines: string[] = [];
    const t = await createTestApp(
      { WEB_ROOT: webBuild(), LOG_LEVEL: level },
      { logStream: { write: (line) => lines.push(line) } },
    );
    try {
      // Both requests are made at either level, in the order the debug row expects. At info the
      // script's request must leave no line with its url.
      await t.app.inject({ url: '/main-ABCDEF12.js' });
      await t.app.inject({ url: '/api/health' });
    } finally {
      await t.close();
    }
    // Lines that carry no request url, such as those not about a request, become an empty array
    // and vanish in flatMap.
    const urls = lines.map((l) => JSON.parse(l) as { req?: { url?: string } }).flatMap((l) => l.req?.url ?? []);
    // The set folds several lines about one request into one entry and keeps the order of first
    // appearance, so the comparison covers both which urls were logged and in what order.
    expect([...new Set(urls)]).toEqual(logged);
  });
});
