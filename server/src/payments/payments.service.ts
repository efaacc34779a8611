/*
 * Works out what an event still owes, describes it for the payment page and settles it, through a
 * provider or by hand. The event's paid flag counts as much as the status of its payment: either
 * one is enough for the page to show it as paid and for payWith to stop before calling the
 * provider. Settling runs in a transaction, so that a failure leaves neither the payment nor the
 * event half changed.
 */
import type { Payment } from '@tandemo/records';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { findEvent, findEventByIdOrLinkKey, setEventPaid } from '../events/events.repository';
import { conflict, notFound } from '../http/errors';
import { isId, newId } from '../ids';
import type { PaymentProvider } from './payment-provider';
import {
  findPaymentById,
  findPaymentOfEvent,
  insertPayment,
  settlePayment,
  type PaymentRow,
} from './payments.repository';

function paymentRecord(row: PaymentRow): Payment {
  return { _id: row.id, amount: row.amount, contact: row.contact === 1 };
}

/** What the host of an event still owes: null once the event is paid, or when it was free. */
export async function duePaymentOfEvent(db: Kysely<Database>, eventId: string): Promise<Payment | null> {
  const event = isId(eventId) ? await findEvent(db, eventId) : undefined;
  if (!event) throw notFound('Unknown event');
  if (event.paid === 1) return null;
  const payment = await findPaymentOfEvent(db, event.id);
  // An unpaid event without a payment row also answers null, as does one whose payment is already
  // settled.
  return payment && payment.status === 'due' ? paymentRecord(payment) : null;
}

export interface PaymentPageInfo extends Payment {
  paid: boolean;
  event: { _id: string; name: string };
  /** The configured way to pay; null while PAYMENT_PROVIDER names none available here. */
  provider: { name: string; testMode: boolean } | null;
}

async function paymentWithEvent(db: Kysely<Database>, paymentId: string) {
  // An id that isId refuses is not looked up; it ends in the same 404 as an unknown payment or a
  // payment whose event is gone.
  const row = isId(paymentId) ? await findPaymentById(db, paymentId) : undefined;
  const event = row ? await findEvent(db, row.event_id) : undefined;
  if (!row || !event) throw notFound('No payment has this number.');
  return { row, event };
}

export async function paymentPageInfo(
  db: Kysely<Database>,
  provider: PaymentProvider | null,
  paymentId: string,
): Promise<PaymentPageInfo> {
  const { row, event } = await paymentWithEvent(db, paymentId);
  return {
    ...paymentRecord(row),
    paid: row.status === 'paid' || event.paid === 1,
    event: { _id: event.id, name: event.name },
    provider: provider ? { name: provider.name, testMode: provider.testMode } : null,
  };
}

export type PayAnswer = { paid: true } | { paid: false; redirect: string };

/** Settles a payment through the provider; paying twice is harmless. */
export async function payWith(db: Kysely<Database>, provider: PaymentProvider, paymentId: string): Promise<PayAnswer> {
  const { row, event } = await paymentWithEvent(db, paymentId);
  // Comes before the contact check, because settling leaves the contact flag at 1: a settled
  // contact-us payment must answer paid, not a conflict.
  if (row.status === 'paid' || event.paid === 1) return { paid: true };
  if (row.contact === 1) throw conflict('The price of this event is agreed with us: please contact us.');
  const outcome = await provider.start({ id: row.id, amount: row.amount, eventName: event.name });
  // Nothing is written on a redirect, so the payment stays due.
  if (outcome.kind === 'redirect') return { paid: false, redirect: outcome.url };
  // The boolean is not needed: if another request settled the payment meanwhile, the update
  // matches no row and the answer is still paid.
  await db.transaction().execute((tx) => settlePayment(tx, row, provider.name));
  return { paid: true };
}

/** Finalises an event by hand, for a deal agreed outside the site (a contact-us price). */
export async function markEventPaid(
  db: Kysely<Database>,
  eventRef: string,
  amount?: number,
): Promise<{ eventId: string; name: string; alreadyPaid: boolean }> {
  const ref = eventRef.trim();
  const event = await findEventByIdOrLinkKey(db, ref);
  if (!event) throw notFound(`No event has the id or link "${ref}".`);
  if (event.paid === 1) return { eventId: event.id, name: event.name, alreadyPaid: true };
  await db.transaction().execute(async (tx) => {
    const payment = await findPaymentOfEvent(tx, event.id);
    if (payment) {
      // Marks the event paid as well, hence the early return; without an amount the recorded one
      // is kept.
      await settlePayment(tx, payment, 'admin', amount);
      return;
    }
    const now = new Date().toISOString();
    // An event without a payment row gets one that is settled from the start: an amount of 250 is
    // stored as both amount and original_amount, a missing one as 0.
    await insertPayment(tx, {
      id: newId(),
      event_id: event.id,
      amount: amount ?? 0,
      original_amount: amount ?? 0,
      contact: 0,
      status: 'paid',
      provider: 'admin',
      created_at: now,
      paid_at: now,
    });
    // This path does not go through settlePayment, so the event has to be marked here.
    await setEventPaid(tx, event.id);
  });
  return { eventId: event.id, name: event.name, alreadyPaid: false };
}
