import type { Kysely, Transaction } from 'kysely';
import type { Database } from './database';

/** Thrown inside a transaction whose locks turned out not to cover what it must change: it runs again. */
export class LocksMissed extends Error {}

/** PostgreSQL's deadlock and serialization failures: the transaction was rolled back and may simply run again. */
function isTransient(error: unknown): boolean {
  if (error instanceof LocksMissed) return true;
  const code = typeof error === 'object' && error !== null ? Reflect.get(error, 'code') : undefined;
  return code === '40P01' || code === '40001';
}

/** Runs a transaction, again when it lost a race that a later run can win; other errors pass through. */
export async function retryingTransaction<T>(
  db: Kysely<Database>,
  work: (tx: Transaction<Database>) => Promise<T>,
  attempts = 5,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= attempts || !isTransient(error)) throw error;
    }
  }
}
