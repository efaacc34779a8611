import { sql, type Transaction } from 'kysely';
import type { Database } from './database';

let savepoints = 0;

/**
 * Runs `work` inside a savepoint of the transaction: when it throws, what it wrote is undone and the rest of the
 * transaction goes on, so that one part of a change may be refused without the others.
 */
export async function inSavepoint<T>(tx: Transaction<Database>, work: () => Promise<T>): Promise<T> {
  const name = sql.id(`part_${++savepoints}`);
  await sql`savepoint ${name}`.execute(tx);
  let result: T;
  try {
    result = await work();
  } catch (error) {
    // A database gone meanwhile refuses this too; the error to tell is the first one.
    await sql`rollback to savepoint ${name}`.execute(tx).catch(() => undefined);
    throw error;
  }
  await sql`release savepoint ${name}`.execute(tx);
  return result;
}
