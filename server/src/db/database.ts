import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { CoreTables } from './tables';

/**
 * Every table of the server. Areas that add tables extend this interface by declaration merging in their
 * own table file, so that one `Database` type gathers them all.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Database extends CoreTables {}

export type Db = Kysely<Database>;
export type DbKind = 'sqlite' | 'postgres';

export function databaseKind(url: string): DbKind {
  return /^postgres(ql)?:\/\//.test(url) ? 'postgres' : 'sqlite';
}

/** Where the database tells of trouble that no query is waiting for (a connection the server lost). */
export interface DatabaseLog {
  warn(details: object, message: string): void;
}

export function openDatabase(url: string, log?: DatabaseLog): { db: Db; kind: DbKind } {
  if (databaseKind(url) === 'postgres') {
    // Counts come back as numbers, not texts: they never exceed 2^53 here.
    pg.types.setTypeParser(20, (v) => Number(v));
    pg.types.setTypeParser(1700, (v) => Number(v));
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    watchLostConnections(pool, log);
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres' };
  }
  const file = url.replace(/^sqlite:/, '') || ':memory:';
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: reusingStatements(sqlite) }) }),
    kind: 'sqlite',
  };
}

/**
 * A connection can die at any time (the database restarted, an administrator ended it, the network cut it):
 * pg then emits "error" on the client and, for an idle one, on the pool, and an unheard "error" event ends
 * the process. Heard, the lost client is no longer queryable, so the pool drops it when it comes back (or at
 * once when idle) and opens a fresh one for the next query; the query that was running fails on its own.
 */
function watchLostConnections(pool: pg.Pool, log: DatabaseLog | undefined): void {
  pool.on('connect', (client) => {
    client.on('error', (err) => {
      log?.warn({ err: { message: err.message, code: Reflect.get(err, 'code') } }, 'database connection lost');
    });
  });
  // An idle client's error is passed on to the pool as well; the client's own listener above has told it.
  pool.on('error', () => {});
}

const KEPT_STATEMENTS = 500;

/**
 * Kysely prepares every query anew, and preparing costs as much as running the small queries that most
 * requests make; the same texts recur, so their prepared statements are kept. Nothing here streams rows
 * (`stream()` would hold a kept statement busy).
 */
function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      const kept = statements.get(sql);
      if (kept) return kept;
      const statement = sqlite.prepare(sql);
      if (statements.size < KEPT_STATEMENTS) statements.set(sql, statement);
      return statement;
    },
  };
}
