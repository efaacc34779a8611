/*
 * Reads and writes payments, for the payment pages and for the billing of new events. Settling
 * touches two tables, the payment and its event, so callers pass a transaction as db to make both
 * change together. The other functions are single queries.
 */
import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db/database';
import { setEventPaid } from '../events/events.repository';
import type { PaymentTable } from './payments.tables';

export type PaymentRow = Selectable<PaymentTable>;

export async function insertPayment(db: Kysely<Database>, payment: Insertable<PaymentTable>): Promise<void> {
  await db.insertInto('payments').values(payment).execute();
}

export function findPaymentById(db: Kysely<Database>, id: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findPaymentOfEvent(db: Kysely<Database>, eventId: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('event_id', '=', eventId).executeTakeFirst();
}

/** Settles a due payment and finalises its event; false when it was no longer due. */
export async function settlePayment(
  db: Kysely<Database>,
  payment: { id: string; event_id: string },
  provider: string,
  amount?: number,
): Promise<boolean> {
  // The status condition lets a payment be settled once: a second call matches no row and keeps
  // the first provider and paid_at. Without an amount the stored one stays, while an explicit 0 is
  // written.
  const result = await db
    .updateTable('payments')
    .set({
      status: 'paid',
      provider,
      paid_at: new Date().toISOString(),
      ...(amount === undefined ? {} : { amount }),
    })
    .where('id', '=', payment.id)
    .where('status', '=', 'due')
    .executeTakeFirst();
  await setEventPaid(db, payment.event_id);
  return Number(result.numUpdatedRows) === 1;
}

export interface UnpaidEventRow {
  id: string;
  name: string;
  link: string;
  attendees: number;
  created_at: string;
  author_email: string | null;
  /**
   * Null, like contact, when the event has no payment row, because of the left join.
   */
  amount: number | null;
  contact: number | null;
}

/**
 * Oldest events come first; the inner join leaves out an event whose author has no users row.
 */
export function listUnpaidEvents(db: Kysely<Database>): Promise<UnpaidEventRow[]> {
  return db
    .selectFrom('events')
    .innerJoin('users', 'users.id', 'events.author_id')
    .leftJoin('payments', 'payments.event_id', 'events.id')
    .select([
      'events.id',
      'events.name',
      'events.link',
      'events.attendees',
      'events.created_at',
      'users.email as author_email',
      'payments.amount',
      'payments.contact',
    ])
    .where('events.paid', '=', 0)
    .orderBy('events.created_at', 'asc')
    .execute();
}
