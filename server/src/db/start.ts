import type { Settings } from '../settings';
import { isConnectionFailure, type DatabaseAvailability, type DatabaseLog } from './availability';
import { databaseKind, openDatabase, sqliteFile, type Db, type DbKind } from './database';
import { assertUnicodeDatabase } from './encoding';
import { migrateToLatest } from './migrate';
import { holdServerLock, type ServerLock } from './server-lock';
import { assertWritable, assertWritableFolder } from './sqlite';
import { DatabaseStartError, maskedUrl } from './start-error';

export interface ServerDatabase {
  db: Db;
  kind: DbKind;
  availability: DatabaseAvailability;
  /** Closes the connections, then lets another server have the file. */
  close(): Promise<void>;
}

/** The database of a running server: reachable, writable, its own (SQLite) and up to date, or a clear refusal. */
export async function startDatabase(settings: Settings, log: DatabaseLog | undefined): Promise<ServerDatabase> {
  // Until the start succeeds, a database that cannot be reached is told once, by the start's own refusal.
  let started = false;
  const outageLog: DatabaseLog | undefined = log && {
    warn: (details, message) => started && log.warn(details, message),
    info: (details, message) => started && log.info(details, message),
  };
  const url = settings.DATABASE_URL;
  const kind = databaseKind(url);
  const file = sqliteFile(url);
  assertWritableFolder(settings.DATA_DIR, 'The data folder (DATA_DIR)');
  if (kind === 'sqlite' && file !== ':memory:') assertWritable(file);
  const lock: ServerLock | null = kind === 'sqlite' && file !== ':memory:' ? holdServerLock(file) : null;
  let opened;
  try {
    opened = openDatabase(url, {
      log: outageLog,
      timeouts: {
        connectMs: settings.DB_CONNECT_TIMEOUT_SECONDS * 1000,
        statementMs: settings.DB_STATEMENT_TIMEOUT_SECONDS * 1000,
        idleMs: settings.DB_IDLE_TIMEOUT_SECONDS * 1000,
      },
    });
  } catch (error) {
    lock?.release();
    throw error;
  }
  const { db, availability } = opened;
  const close = async () => {
    await db.destroy();
    lock?.release();
  };
  try {
    await assertUnicodeDatabase(db, kind);
    await migrateToLatest(db);
  } catch (error) {
    await close();
    if (kind === 'postgres' && isConnectionFailure(unwrapped(error))) {
      throw new DatabaseStartError(
        `Cannot reach the database of DATABASE_URL=${maskedUrl(url)}: ${reasonOf(unwrapped(error))}` +
          ` (tried for up to ${settings.DB_CONNECT_TIMEOUT_SECONDS} s).`,
      );
    }
    if (kind === 'postgres' && isRefusal(unwrapped(error))) {
      throw new DatabaseStartError(
        `The database of DATABASE_URL=${maskedUrl(url)} refused this server: ${reasonOf(unwrapped(error))}.`,
      );
    }
    throw error;
  }
  started = true;
  return { db, kind, availability, close };
}

/** A migration's failure carries the database's own as its cause. */
function unwrapped(error: unknown): unknown {
  return error instanceof Error && error.cause !== undefined ? error.cause : error;
}

/** A wrong password, an unknown role or database, a refused address: the settings are wrong, not the server. */
function isRefusal(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return typeof code === 'string' && (code.startsWith('28') || code === '3D000' || code === '42501');
}

function reasonOf(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  if (message) return message;
  return typeof code === 'string' ? code : 'no answer';
}
