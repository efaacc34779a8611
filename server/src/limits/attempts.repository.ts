import { sql } from 'kysely';
import type { Db } from '../db/database';
import './attempts.tables';

/**
 * Counts one more failure under the key and answers the count and the end of its window, in one statement, so
 * that guesses sent side by side, to one instance or to several, are each counted. A window that has ended
 * starts again at one, and so does one that ends later than a whole window from now: a clock that ran ahead
 * set it, and it must not lock anyone out longer than the window once the clock is right again.
 */
export async function countFailure(db: Db, key: string, now: string, endsAt: string) {
  const over = sql<boolean>`(attempts.ends_at <= ${now} or attempts.ends_at > ${endsAt})`;
  return db
    .insertInto('attempts')
    .values({ key, failures: 1, ends_at: endsAt })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        failures: sql<number>`case when ${over} then 1 else attempts.failures + 1 end`,
        ends_at: sql<string>`case when ${over} then ${endsAt} else attempts.ends_at end`,
      }),
    )
    .returning(['failures', 'ends_at'])
    .executeTakeFirstOrThrow();
}

/** Takes back one failure counted ahead of a check that then succeeded. */
export async function withdrawFailure(db: Db, key: string): Promise<void> {
  await db
    .updateTable('attempts')
    .set((eb) => ({ failures: eb('failures', '-', 1) }))
    .where('key', '=', key)
    .where('failures', '>', 0)
    .execute();
}

export async function forgetAttempts(db: Db, key: string): Promise<void> {
  await db.deleteFrom('attempts').where('key', '=', key).execute();
}

export async function deleteEndedAttempts(db: Db, now: string): Promise<void> {
  await db.deleteFrom('attempts').where('ends_at', '<=', now).execute();
}
