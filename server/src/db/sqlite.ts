import { accessSync, constants, existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import SQLite from 'better-sqlite3';
import { CompiledQuery, SqliteDialect, SqliteDriver, type DatabaseConnection, type SqliteDatabase } from 'kysely';
import { transactionEnded } from './after-commit';
import { DatabaseStartError } from './start-error';

/** How long a writer waits for another's lock (the admin command, a backup) before the request answers 503. */
const BUSY_TIMEOUT_MS = 5000;

/**
 * Every transaction here writes. A plain BEGIN takes the write lock only at the first write, and a
 * transaction that read before it then fails at once with "database is locked" whatever the busy timeout;
 * BEGIN IMMEDIATE takes it first, waiting for it within the busy timeout.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.commitTransaction(connection);
    } catch (error) {
      transactionEnded(connection, false);
      throw error;
    }
    transactionEnded(connection, true);
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    transactionEnded(connection, false);
    await super.rollbackTransaction(connection);
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  override createDriver(): SqliteDriver {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}

/** Refuses a folder this process cannot create or write, naming what it is for. */
export function assertWritableFolder(folder: string, what: string): void {
  try {
    mkdirSync(folder, { recursive: true });
    accessSync(folder, constants.W_OK);
  } catch {
    throw new DatabaseStartError(`${what}, ${folder}, cannot be written to by this server.`);
  }
}

/** Refuses a database file (or its folder, where SQLite writes its log beside it) this process cannot write. */
export function assertWritable(file: string): void {
  assertWritableFolder(dirname(file), 'The folder of the SQLite database');
  if (existsSync(file)) {
    try {
      accessSync(file, constants.R_OK | constants.W_OK);
    } catch {
      throw new DatabaseStartError(`The SQLite database ${file} cannot be written to by this server.`);
    }
  }
}

/** Opens the file, in WAL mode with every commit on disk before it is acknowledged. */
export function sqliteDialect(file: string): SqliteDialect {
  if (file !== ':memory:') assertWritable(file);
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // NORMAL (the build's default) may lose the last commits on a power cut; FULL syncs the log at each commit.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  if (file !== ':memory:') proveWritable(sqlite, file);
  return new ImmediateSqliteDialect(reusingStatements(sqlite));
}

/** The file may look writable and still refuse (a read-only mount, a file owned by another user for root-less checks). */
function proveWritable(sqlite: SQLite.Database, file: string): void {
  try {
    sqlite.exec(
      'BEGIN IMMEDIATE; CREATE TABLE IF NOT EXISTS tandemo_write_check (x INTEGER); DROP TABLE tandemo_write_check; COMMIT',
    );
  } catch (error) {
    if (sqlite.inTransaction) sqlite.exec('ROLLBACK');
    sqlite.close();
    const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
    if (code === 'SQLITE_BUSY') {
      throw new DatabaseStartError(`The SQLite database ${file} stays locked by another program.`);
    }
    throw new DatabaseStartError(
      `The SQLite database ${file} cannot be written to: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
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
