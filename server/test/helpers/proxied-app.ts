import { expect } from 'vitest';
import { createTestApp, type TestApp } from './test-app';
import { TcpProxy } from './tcp-proxy';

export interface ProxiedApp {
  /** An app on the database whose connections never go through the proxy: it prepares, and reads what was stored. */
  owner: TestApp;
  /** The app under test, on the same database through the proxy. */
  t: TestApp;
  proxy: TcpProxy;
  /** Restores the proxy and waits until the app under test reaches its database again. */
  recovered(): Promise<void>;
  close(): Promise<void>;
}

/** Two apps on one new PostgreSQL database, one of them through a proxy that the test can cut. */
export async function proxiedApp(): Promise<ProxiedApp> {
  const owner = await createTestApp();
  const direct = new URL(owner.settings.DATABASE_URL);
  const proxy = await new TcpProxy(direct.hostname, Number(direct.port || 5432)).start();
  const proxied = new URL(direct);
  proxied.port = String(proxy.port);
  const t = await createTestApp({ DATABASE_URL: proxied.toString(), DB_CONNECT_TIMEOUT_SECONDS: '1' });
  return {
    owner,
    t,
    proxy,
    async recovered() {
      await proxy.restore();
      await expect
        .poll(async () => (await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode, { timeout: 10_000 })
        .toBe(200);
    },
    async close() {
      await proxy.restore();
      await t.close();
      await proxy.close();
      await owner.close();
    },
  };
}
