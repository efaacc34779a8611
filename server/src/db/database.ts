import { Kysely } from 'kysely';
import { DatabaseAvailability, type DatabaseLog } from './availability';
import { postgresDialect, type PostgresTimeouts } from './postgres';
import { sqliteDialect } from './sqlite';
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

/** The file of a SQLite address ("sqlite:<file>"), or ":memory:". */
export function sqliteFile(url: string): string {
  return url.replace(/^sqlite:/, '') || ':memory:';
}

export interface DatabaseOptions {
  log?: DatabaseLog;
  timeouts?: PostgresTimeouts;
}

export interface OpenedDatabase {
  db: Db;
  kind: DbKind;
  /** Whether the database could be reached at the last try (always true for SQLite, a file of this process). */
  availability: DatabaseAvailability;
}

const DEFAULT_TIMEOUTS: PostgresTimeouts = { connectMs: 5000, statementMs: 30_000, idleMs: 30_000 };

export function openDatabase(url: string, options: DatabaseOptions = {}): OpenedDatabase {
  const availability = new DatabaseAvailability(options.log);
  const dialect =
    databaseKind(url) === 'postgres'
      ? postgresDialect(url, options.timeouts ?? DEFAULT_TIMEOUTS, availability, options.log)
      : sqliteDialect(sqliteFile(url));
  return { db: new Kysely<Database>({ dialect }), kind: databaseKind(url), availability };
}
