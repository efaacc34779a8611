import { sql, type Insertable, type Kysely, type Selectable } from 'kysely';
import '../notifications/outbox.tables';
import type { Database } from '../db/database';
import type { PasswordResetTable } from './password-reset.tables';

export type PasswordResetRow = Selectable<PasswordResetTable>;

export async function insertReset(db: Kysely<Database>, reset: Insertable<PasswordResetTable>): Promise<void> {
  await db.insertInto('password_resets').values(reset).execute();
}

/** The outbox topic of a reset link's e-mail. */
export const resetTopic = (resetId: string) => `reset:${resetId}`;

const CLOCK_SKEW_MS = 60_000;

/**
 * The account's links that count against the hourly limit: those whose e-mail was sent within the hour or
 * is still on its way (and not expired), never one the mail server refused or that expired unsent. A link
 * without an outbox message (another notifier, or a message purged long after) counts by when it was asked.
 * Instants well after `now` were written by a clock that has since gone back: they never lengthen the limit.
 * A send finished a moment after `now` is no such instant but the worker's own clock read racing this one,
 * so instants within a small skew still count.
 */
export async function countSentResets(
  db: Kysely<Database>,
  userId: string,
  since: string,
  now: string,
): Promise<number> {
  const latest = new Date(Date.parse(now) + CLOCK_SKEW_MS).toISOString();
  const row = await db
    .selectFrom('password_resets as r')
    .leftJoin('outbox as o', (join) =>
      join.on('o.topic', '=', sql<string>`${'reset:'} || r.id`).on('o.channel', '=', 'email'),
    )
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('r.user_id', '=', userId)
    .where((w) =>
      w.or([
        w.and([w('o.id', 'is', null), w('r.created_at', '>=', since), w('r.created_at', '<=', now)]),
        w.and([w('o.state', 'in', ['waiting', 'sending']), w('o.expires_at', '>', now), w('r.created_at', '<=', now)]),
        w.and([w('o.state', '=', 'sent'), w('o.finished_at', '>=', since), w('o.finished_at', '<=', latest)]),
      ]),
    )
    .executeTakeFirst();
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
