import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freshPostgres } from './load-driver';

/** One database the load runs on: the settings that point a server at it, and how to drop it afterwards. */
export interface LoadDatabase {
  name: 'SQLite' | 'PostgreSQL';
  env: Record<string, string>;
  drop(): Promise<void>;
}

/**
 * A fresh SQLite file, and a fresh PostgreSQL database on the server BENCH_POSTGRES_URL names (by default the
 * local one the tests use); PostgreSQL is left out, with a line saying so, when no server answers there.
 */
export async function loadDatabases(prefix: string): Promise<LoadDatabase[]> {
  const adminUrl = process.env['BENCH_POSTGRES_URL'] ?? 'postgres://tandemo:tandemo@127.0.0.1:5432/postgres';
  const base = (dataDir: string) => ({
    DATA_DIR: dataDir,
    WEB_ROOT: join(dataDir, 'no-web-build'),
    JWT_SECRET: `${prefix}-${Math.random().toString(36).slice(2)}-${Date.now()}`,
    LINK_SECRET: `${prefix}-link-${Math.random().toString(36).slice(2)}-${Date.now()}`,
  });
  const sqliteDir = mkdtempSync(join(tmpdir(), `tandemo-${prefix}-`));
  const list: LoadDatabase[] = [
    {
      name: 'SQLite',
      env: { ...base(sqliteDir), DATABASE_URL: `sqlite:${join(sqliteDir, 'load.sqlite')}` },
      drop: async () => rmSync(sqliteDir, { recursive: true, force: true }),
    },
  ];
  const postgres = await freshPostgres(adminUrl);
  if (!postgres) {
    console.log(`No PostgreSQL answers at ${new URL(adminUrl).host}: the load runs on SQLite only.`);
    return list;
  }
  const pgDir = mkdtempSync(join(tmpdir(), `tandemo-${prefix}-pg-`));
  list.push({
    name: 'PostgreSQL',
    env: { ...base(pgDir), DATABASE_URL: postgres.url },
    drop: async () => {
      await postgres.drop();
      rmSync(pgDir, { recursive: true, force: true });
    },
  });
  return list;
}
