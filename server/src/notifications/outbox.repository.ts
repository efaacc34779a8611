import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database, DbKind } from '../db/database';
import type { OutboxTable } from './outbox.tables';
import './outbox.tables';

export type OutboxRow = Selectable<OutboxTable>;

export async function insertMessages(db: Kysely<Database>, rows: Insertable<OutboxTable>[]): Promise<void> {
  if (rows.length > 0) await db.insertInto('outbox').values(rows).execute();
}

/**
 * Takes up to `limit` waiting messages whose time has come, for this instance until `leaseUntil`. On
 * PostgreSQL, rows another instance is claiming at this moment are skipped, never waited for nor taken
 * twice; a SQLite file has one server. The condition reads the (state, not_before) index alone: this runs
 * after every change that queues a message.
 */
export async function claimDue(
  db: Kysely<Database>,
  kind: DbKind,
  limit: number,
  now: string,
  leaseUntil: string,
): Promise<OutboxRow[]> {
  return db
    .updateTable('outbox')
    .set((eb) => ({ state: 'sending', lease_until: leaseUntil, attempts: eb('attempts', '+', 1) }))
    .where('id', 'in', (eb) => {
      const due = eb
        .selectFrom('outbox')
        .select('id')
        .where('state', '=', 'waiting')
        .where('not_before', '<=', now)
        .orderBy('not_before')
        .limit(limit);
      return kind === 'postgres' ? due.forUpdate().skipLocked() : due;
    })
    .returningAll()
    .execute();
}

export interface AbandonedTimes {
  now: string;
  /** A lease ending later than this was taken by a clock that has since gone back: it has run out too. */
  latestLease: string;
  /** A retry due later than this was scheduled by a clock that has since gone back: it is due now. */
  latestRetry: string;
}

/**
 * Gives back to wait the messages whose holder let its lease run out (it died mid-send), and makes due the
 * retries and leases that a clock running ahead put further away than they can be.
 */
export async function releaseOverdue(db: Kysely<Database>, t: AbandonedTimes): Promise<void> {
  await db
    .updateTable('outbox')
    .set({ state: 'waiting', lease_until: null })
    .where('state', '=', 'sending')
    .where((w) => w.or([w('lease_until', '<=', t.now), w('lease_until', '>', t.latestLease)]))
    .execute();
  await db
    .updateTable('outbox')
    .set({ not_before: t.now })
    .where('state', '=', 'waiting')
    .where('attempts', '>', 0)
    .where('not_before', '>', t.latestRetry)
    .execute();
}

/** Ends, in one statement, the messages of one claim (one lease) that were sent. */
export async function finishSent(db: Kysely<Database>, ids: string[], lease: string | null, at: string): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('outbox')
    .set({ state: 'sent', finished_at: at, last_error: null, payload: null, lease_until: null })
    .where('id', 'in', ids)
    .where('state', '=', 'sending')
    .where('lease_until', '=', lease)
    .execute();
}

/** Gives back, untried, the messages of a claim that a stop kept from being sent. */
export async function releaseClaimed(db: Kysely<Database>, ids: string[], lease: string | null): Promise<void> {
  if (ids.length === 0) return;
  await db
    .updateTable('outbox')
    .set((eb) => ({ state: 'waiting', lease_until: null, attempts: eb('attempts', '-', 1) }))
    .where('id', 'in', ids)
    .where('state', '=', 'sending')
    .where('lease_until', '=', lease)
    .execute();
}

/** Ends a message this instance still holds (its lease unchanged): sent, or failed with the reason. */
export async function finishMessage(
  db: Kysely<Database>,
  held: { id: string; lease_until: string | null },
  state: 'sent' | 'failed',
  at: string,
  error: string | null,
): Promise<void> {
  await db
    .updateTable('outbox')
    .set({ state, finished_at: at, last_error: error, payload: null, lease_until: null })
    .where('id', '=', held.id)
    .where('state', '=', 'sending')
    .where('lease_until', '=', held.lease_until)
    .execute();
}

/** Gives a message back to wait until `notBefore`, with the reason it could not go now. */
export async function postponeMessage(
  db: Kysely<Database>,
  held: { id: string; lease_until: string | null },
  notBefore: string,
  error: string | null,
): Promise<void> {
  await db
    .updateTable('outbox')
    .set({ state: 'waiting', not_before: notBefore, last_error: error, lease_until: null })
    .where('id', '=', held.id)
    .where('state', '=', 'sending')
    .where('lease_until', '=', held.lease_until)
    .execute();
}

/** Gives every message left "sending" back to wait: only when no other server can be sending it. */
export async function releaseAbandoned(db: Kysely<Database>): Promise<void> {
  await db.updateTable('outbox').set({ state: 'waiting', lease_until: null }).where('state', '=', 'sending').execute();
}

/** Whether a message could be taken now: the worker is idle only when none is and none is being sent. */
export async function hasDue(db: Kysely<Database>, now: string): Promise<boolean> {
  const row = await db
    .selectFrom('outbox')
    .select('id')
    .where((w) => w.or([w.and([w('state', '=', 'waiting'), w('not_before', '<=', now)]), w('state', '=', 'sending')]))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Forgets finished messages older than `before`. */
export async function purgeFinished(db: Kysely<Database>, before: string): Promise<number> {
  const result = await db
    .deleteFrom('outbox')
    .where('state', 'in', ['sent', 'failed'])
    .where('finished_at', '<', before)
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** What an operator reads: messages still to send, and those that failed, newest first. */
export function listOutbox(db: Kysely<Database>, state: 'pending' | 'failed', limit: number) {
  return db
    .selectFrom('outbox')
    .select([
      'id',
      'channel',
      'kind',
      'recipient',
      'subject',
      'state',
      'attempts',
      'not_before',
      'created_at',
      'finished_at',
      'last_error',
    ])
    .where('state', 'in', state === 'pending' ? ['waiting', 'sending'] : ['failed'])
    .orderBy('created_at', 'desc')
    .limit(limit)
    .execute();
}

export async function countOutbox(db: Kysely<Database>) {
  return db
    .selectFrom('outbox')
    .select(['state', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('state')
    .execute();
}
