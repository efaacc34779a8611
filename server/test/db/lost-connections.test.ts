import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, signUp } from '../helpers/seed';

const adminUrl = process.env['TEST_DATABASE_URL'];

/** The log lines of the app, as objects, and a way to wait for one. */
function logLines() {
  const lines: Record<string, unknown>[] = [];
  const waiters: (() => void)[] = [];
  return {
    lines,
    stream: {
      write(line: string) {
        lines.push(JSON.parse(line) as Record<string, unknown>);
        for (const wake of waiters.splice(0)) wake();
      },
    },
    async until(test: (lines: Record<string, unknown>[]) => boolean) {
      while (!test(lines)) await new Promise<void>((wake) => waiters.push(wake));
    },
  };
}

describe.skipIf(!adminUrl)('PostgreSQL connections ended under the server', () => {
  const log = logLines();
  let t: TestApp;
  let admin: pg.Client;
  beforeAll(async () => {
    t = await createTestApp({ LOG_LEVEL: 'warn' }, { logStream: log.stream });
    admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
  });
  afterAll(async () => {
    await admin.end();
    await t.close();
  });

  const database = () => new URL(t.settings.DATABASE_URL).pathname.slice(1);
  const lostCount = () => log.lines.filter((l) => l['msg'] === 'database connection lost').length;

  /**
   * Ends every connection of the app's database, as `pg_terminate_backend` by an administrator would, and
   * waits until the server has heard of each loss of an idle one (`busy` others were running a query, which
   * fails instead).
   */
  async function terminateAll(busy = 0): Promise<number> {
    const before = lostCount();
    const { rows } = await admin.query<{ ended: boolean }>(
      'SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [database()],
    );
    const ended = rows.filter((r) => r.ended).length;
    await log.until(() => lostCount() >= before + ended - busy);
    return ended;
  }

  it('leave the server answering, idle or in the middle of a query', async () => {
    // Several connections open at once, then idle in the pool.
    await Promise.all(Array.from({ length: 4 }, (_, i) => signUp(t.app, `Idle ${String.fromCharCode(65 + i)}`)));
    expect(await terminateAll()).toBeGreaterThan(1);

    const alice = await signUp(t.app, 'Alice');
    expect((await call(t.app, 'GET', '/user/', alice.token)).status).toBe(200);

    // One connection busy in a slow statement when it is ended: that query fails, the next ones do not.
    const slow = sql`SELECT pg_sleep(5)`.execute(t.app.ctx.db).then(
      () => 'finished',
      (error: unknown) => error,
    );
    const sleeping = async () =>
      (await admin.query("SELECT 1 FROM pg_stat_activity WHERE query = 'SELECT pg_sleep(5)'")).rowCount;
    await expect.poll(sleeping).toBe(1);
    expect(await terminateAll(1)).toBeGreaterThanOrEqual(1);
    expect(await slow).toMatchObject({ code: '57P01' });
    expect((await call(t.app, 'GET', '/user/', alice.token)).status).toBe(200);
  });
});
