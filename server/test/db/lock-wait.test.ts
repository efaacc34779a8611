/*
 * Checks how the server answers a change that can't get its lock in time, on PostgreSQL when
 * `TEST_DATABASE_URL` is set and on SQLite otherwise. A second connection holds the lock in an
 * open transaction while the app's request runs into it; the same change is sent again after the
 * release. The app's log lines are collected too, since the wait must leave none at error level.
 */
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, createEvent, join, signUp } from '../helpers/seed';

const pgUrl = process.env['TEST_DATABASE_URL'];

/** Another program holding a write lock on the rides (an operator's session, a backup), until `release`. */
interface HeldLock {
  release(): Promise<void>;
}

/**
 * Resolves once the lock is held, so the caller's next request is sure to meet it. The lock lasts
 * as long as the transaction stays open; `release` rolls back, which changes no data, then closes
 * the connection.
 */
async function holdLock(t: TestApp, rideId: string): Promise<HeldLock> {
  if (pgUrl) {
    const other = new pg.Client({ connectionString: t.settings.DATABASE_URL });
    await other.connect();
    await other.query('BEGIN');
    await other.query('SELECT id FROM rides WHERE id = $1 FOR UPDATE', [rideId]);
    return {
      release: async () => {
        await other.query('ROLLBACK');
        await other.end();
      },
    };
  }
  const other = new SQLite(t.settings.DATABASE_URL.replace(/^sqlite:/, ''));
  // SQLite has no row locks: IMMEDIATE takes the write lock of the whole database at once, where a
  // plain BEGIN would take none yet. Hence `rideId` plays no part here.
  other.exec('BEGIN IMMEDIATE');
  return {
    release: async () => {
      other.exec('ROLLBACK');
      other.close();
    },
  };
}

describe('a change that waits on a lock held by another program', () => {
  const lines: Record<string, unknown>[] = [];
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp(
      { DB_STATEMENT_TIMEOUT_SECONDS: '1', LOG_LEVEL: 'warn' },
      { logStream: { write: (line: string) => void lines.push(JSON.parse(line) as Record<string, unknown>) } },
    );
  });
  afterAll(() => t.close());

  it('is answered 503 once its wait is over, and goes through once the lock is let go', async () => {
    const driver = await signUp(t.app, 'Dora');
    const rideId = await join(t.app, driver, await createEvent(t.app, await signUp(t.app, 'Host')), {
      type: 'driver',
      places: 2,
    });
    const lock = await holdLock(t, rideId);
    const waited = await t.app.inject({
      method: 'PUT',
      url: '/api/event/join?v=1',
      headers: { authorization: driver.token, 'content-type': 'application/json' },
      payload: { _id: rideId, places: 3 },
    });
    // Let go before the assertions, so that a failing one leaves no lock behind.
    await lock.release();
    expect(waited.statusCode).toBe(503);
    expect(waited.headers['retry-after']).toBeDefined();
    expect(waited.json()).toMatchObject({ code: 'unavailable' });
    // Told as a line, not as a fault with its stack.
    expect(lines.filter((l) => Number(l['level']) >= 50)).toEqual([]);

    const again = await call(t.app, 'PUT', '/event/join?v=1', driver.token, { _id: rideId, places: 3 });
    expect(again).toMatchObject({ status: 200, body: { places: 3 } });
  }, 20_000);
});
