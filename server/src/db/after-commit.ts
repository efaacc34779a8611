import type { DatabaseConnection, Kysely } from 'kysely';

const waiting = new WeakMap<DatabaseConnection, (() => void)[]>();

/**
 * Runs `callback` once what `db` wrote is committed: at once outside a transaction, after COMMIT inside one,
 * never when it rolls back. A worker woken by a change it cannot see yet would find nothing to do.
 */
export async function afterCommit<D>(db: Kysely<D>, callback: () => void): Promise<void> {
  if (!db.isTransaction) {
    callback();
    return;
  }
  // The transaction's executor holds its one connection, which the driver's commit receives too.
  const connection = await db.getExecutor().provideConnection(async (c) => c);
  const callbacks = waiting.get(connection);
  if (callbacks) callbacks.push(callback);
  else waiting.set(connection, [callback]);
}

/** Called by the drivers once a transaction on `connection` has ended. */
export function transactionEnded(connection: DatabaseConnection, committed: boolean): void {
  const callbacks = waiting.get(connection);
  if (!callbacks) return;
  waiting.delete(connection);
  if (committed) for (const callback of callbacks) callback();
}
