import SQLite from 'better-sqlite3';
import { DatabaseStartError } from './start-error';

/** What keeps a second server off the same SQLite file while this one runs. */
export interface ServerLock {
  release(): void;
}

/**
 * Two servers on one SQLite file would each think they alone write it (the outbox, the guess limits), and
 * would fail each other's transactions with "database is locked". The first holds an exclusive lock on a file
 * beside the database, taken through SQLite (a POSIX lock): the operating system releases it when the process
 * ends however it ends, so a crash never keeps the next start out. A second server stops at start instead.
 */
export function holdServerLock(databaseFile: string): ServerLock {
  const file = `${databaseFile}-server.lock`;
  const lock = new SQLite(file);
  try {
    lock.pragma('busy_timeout = 0');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
    if (code === 'SQLITE_BUSY') {
      throw new DatabaseStartError(
        `Another Tandemo server is already running on the SQLite database ${databaseFile}: ` +
          'stop it first, or give this one its own DATA_DIR or DATABASE_URL.',
      );
    }
    throw new DatabaseStartError(
      `The lock file ${file} cannot be used: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  return { release: () => lock.close() };
}
