/*
 * Checks that the app refuses to start on a PostgreSQL database whose encoding is SQL_ASCII. A
 * database of that kind is created on the server named by TEST_DATABASE_URL and dropped
 * afterwards; without that variable the suite is skipped.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app';
import { loadSettings } from '../../src/settings';

const pgAdmin = process.env['TEST_DATABASE_URL'];

describe.skipIf(!pgAdmin)('a PostgreSQL database that stores bytes, not UTF-8', () => {
  // The process id keeps test processes running side by side on one server from using the same
  // name.
  const name = `tandemo_ascii_${process.pid}`;
  const dataDir = mkdtempSync(join(tmpdir(), 'tandemo-ascii-'));
  const admin = () => new pg.Client({ connectionString: pgAdmin });

  beforeAll(async () => {
    const c = admin();
    await c.connect();
    // PostgreSQL accepts an encoding other than the template's only when copying template0.
    await c.query(`CREATE DATABASE ${name} ENCODING 'SQL_ASCII' LC_COLLATE 'C' LC_CTYPE 'C' TEMPLATE template0`);
    await c.end();
  });
  afterAll(async () => {
    const c = admin();
    await c.connect();
    // FORCE closes connections still open on the database, which would otherwise make the drop
    // fail.
    await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await c.end();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps the server from starting, names the encoding and creates no table', async () => {
    const url = new URL(pgAdmin!);
    url.pathname = `/${name}`;
    const settings = loadSettings({
      DATA_DIR: dataDir,
      DATABASE_URL: url.toString(),
      LOG_LEVEL: 'silent',
      JWT_SECRET: 'test-secret-test-secret-test-secret',
      LINK_SECRET: 'test-link-secret-test-link-secret',
    });
    await expect(buildApp(settings)).rejects.toThrow(/SQL_ASCII encoding; Tandemo needs UTF8/);

    // A separate connection looks at the database itself: the check must come before the tables
    // are made, or some would be left behind.
    const c = new pg.Client({ connectionString: url.toString() });
    await c.connect();
    const { rows } = await c.query(
      `SELECT count(*)::int AS n FROM information_schema.tables WHERE table_schema = 'public'`,
    );
    await c.end();
    expect(rows[0].n).toBe(0);
  });
});
