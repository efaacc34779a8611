/*
 * Stores and queries the rows behind password reset links. Asking for a link counts the account's
 * recent rows and then inserts one; following it looks the row up by token hash and then marks it
 * spent. Times are compared as strings, so they must share one format that sorts chronologically,
 * as toISOString gives.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db/database';
import type { PasswordResetTable } from './password-reset.tables';

export type PasswordResetRow = Selectable<PasswordResetTable>;

export async function insertReset(db: Kysely<Database>, reset: Insertable<PasswordResetTable>): Promise<void> {
  await db.insertInto('password_resets').values(reset).execute();
}

export async function countResetsSince(db: Kysely<Database>, userId: string, since: string): Promise<number> {
  const row = await db
    .selectFrom('password_resets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirst();
  // The type argument of countAll is only a compile-time claim; Number converts a count that the
  // driver hands over as a string or bigint.
  return Number(row?.n ?? 0);
}

export function findResetByHash(db: Kysely<Database>, tokenHash: string): Promise<PasswordResetRow | undefined> {
  return db.selectFrom('password_resets').selectAll().where('token_hash', '=', tokenHash).executeTakeFirst();
}

/** Spends every open link of the account; true when the one given was still open (so it is used once only). */
export async function spendResets(
  db: Kysely<Database>,
  resetId: string,
  userId: string,
  now: string,
): Promise<boolean> {
  // The used_at condition makes this update the decision: of two requests with the same link, one
  // changes a row and the other gets 0 and stops.
  const own = await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('id', '=', resetId)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(own.numUpdatedRows) !== 1) return false;
  await db
    .updateTable('password_resets')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
  return true;
}
