import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, signUp } from '../helpers/seed';
import { TcpProxy } from '../helpers/tcp-proxy';

const adminUrl = process.env['TEST_DATABASE_URL'];

function logLines() {
  const lines: Record<string, unknown>[] = [];
  return {
    lines,
    stream: { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) },
    count: (msg: string) => lines.filter((l) => l['msg'] === msg).length,
  };
}

describe.skipIf(!adminUrl)('a PostgreSQL database that cannot be reached', () => {
  const log = logLines();
  let owner: TestApp;
  let t: TestApp;
  let proxy: TcpProxy;
  beforeAll(async () => {
    owner = await createTestApp();
    const direct = new URL(owner.settings.DATABASE_URL);
    proxy = await new TcpProxy(direct.hostname, Number(direct.port || 5432)).start();
    const proxied = new URL(direct);
    proxied.port = String(proxy.port);
    t = await createTestApp(
      { DATABASE_URL: proxied.toString(), DB_CONNECT_TIMEOUT_SECONDS: '1', DB_STATEMENT_TIMEOUT_SECONDS: '1' },
      { logStream: log.stream },
    );
  });
  afterAll(async () => {
    await proxy.restore();
    await t.close();
    await proxy.close();
    await owner.close();
  });

  const health = async (path: string) => (await t.app.inject({ method: 'GET', url: `/api/health${path}` })).statusCode;

  it.each([
    ['cut off', () => proxy.cut()],
    ['frozen', async () => proxy.freeze()],
  ])('answers 503 while %s, logs it once, and recovers by itself', async (_case, fail) => {
    const alice = await signUp(t.app, 'Alice');
    expect(await health('')).toBe(200);
    const before = log.count('database unreachable: requests are answered 503 until it is back');
    await fail();

    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        t.app.inject({ method: 'GET', url: '/api/user/', headers: { authorization: alice.token } }),
      ),
    );
    for (const res of answers) {
      expect(res.statusCode).toBe(503);
      expect(res.headers['retry-after']).toBe('5');
      expect(res.json()).toMatchObject({ code: 'unavailable' });
    }
    expect(await health('')).toBe(503);
    expect(await health('/live')).toBe(200);
    expect(log.count('database unreachable: requests are answered 503 until it is back')).toBe(before + 1);
    expect(log.lines.filter((l) => l['level'] === 50)).toEqual([]);

    await proxy.restore();
    await expect.poll(() => health(''), { timeout: 10_000, interval: 200 }).toBe(200);
    expect((await call(t.app, 'GET', '/user/', alice.token)).status).toBe(200);
    expect(log.lines.some((l) => l['msg'] === 'database reachable again')).toBe(true);
  });
});
