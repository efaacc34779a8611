/*
 * Turns the words of an admin command line into one call on the accounts, coupons, payments or
 * outbox code, and answers the text to print. The first two words choose the command and the rest
 * are its arguments, whose number is checked before anything is run. Lines that can't be run, and
 * requests for help, end in an AdminUsageError whose message is meant for the person typing.
 */
import type { Kysely } from 'kysely';
import { allowEventCreation } from '../accounts/accounts.repository';
import { emailKey } from '../accounts/accounts.service';
import { createCoupon } from '../coupons/coupons.service';
import type { Database } from '../db/database';
import { listUnpaidEvents } from '../payments/payments.repository';
import { markEventPaid } from '../payments/payments.service';
import { outboxReport } from './outbox-report';

/**
 * Thrown alone for an empty line or `help`, and after the complaint for an unknown command; a new
 * case in the switch needs its line here too.
 */
export const ADMIN_USAGE = `Usage: npm run admin -- <command>

  coupon create <code> <value>        a coupon worth <value> euros, or <value>% off (e.g. 20 or 15%)
  event paid <event id or link> [€]   mark an event paid (a deal agreed by contact), with the amount agreed
  user allow <e-mail>                 allow this account to create events
  events unpaid                       list the events awaiting payment
  outbox                              the e-mails and push messages waiting to be sent, and those that failed`;

/** A command line that cannot be run as written; its message says why. */
export class AdminUsageError extends Error {}

/**
 * Takes plain digits with at most two decimals: `99.50` gives 99.5 and `0` passes, while `-5`,
 * `1e3`, `1.234` and an empty text are refused. The finite check also stops a run of digits so
 * long that it becomes Infinity.
 */
function amountOf(text: string): number {
  const value = /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new AdminUsageError(`"${text}" is not an amount in euros, such as 250 or 99.50.`);
  return value;
}

async function createCouponCommand(db: Kysely<Database>, code: string, valueText: string): Promise<string> {
  const percent = valueText.endsWith('%');
  // `15%` becomes 15 of kind percent and `20` becomes 20 of kind euros; the sign must go first, as
  // amountOf refuses it.
  const value = amountOf(percent ? valueText.slice(0, -1) : valueText);
  await createCoupon(db, { code, kind: percent ? 'percent' : 'euros', value });
  return `Coupon ${code.trim()} created: ${percent ? `${value}% off` : `${value} € off`} the next paying event of each account that redeems it.`;
}

async function allowUser(db: Kysely<Database>, email: string): Promise<string> {
  // Looks the account up by the same key as sign-up stored, so case and outer spaces in the typed
  // address don't matter.
  if (!(await allowEventCreation(db, emailKey(email))))
    throw new AdminUsageError(`No account has the e-mail address ${email}.`);
  return `${email} may now create events.`;
}

async function unpaidEvents(db: Kysely<Database>): Promise<string> {
  const rows = await listUnpaidEvents(db);
  if (rows.length === 0) return 'No event is awaiting payment.';
  const lines = rows.map((r) => {
    // The contact flag wins over any amount. Only a null amount reads as no payment record; an
    // amount of 0 still prints as `0 €`.
    const due = r.contact === 1 ? 'contact us' : r.amount === null ? 'no payment record' : `${r.amount} €`;
    return [
      r.id,
      r.link,
      `${r.attendees} guests`,
      due,
      r.author_email ?? '(no e-mail)',
      r.created_at.slice(0, 10),
      r.name,
    ].join('\t');
  });
  // Columns are parted by tabs, and the header must keep the order of the fields above.
  return ['id\tlink\tguests\tdue\thost\tcreated\tname', ...lines].join('\n');
}

/** Runs one admin command line (without the program name) and answers what to print. */
export async function runAdminCommand(db: Kysely<Database>, args: readonly string[]): Promise<string> {
  const [area, action, ...rest] = args;
  // Trimming drops the space left by a missing second word, so `outbox` alone matches its case and
  // an empty line gives an empty command. A second word is part of the command: `help coupon` is
  // unknown, not a call for help.
  const command = `${area ?? ''} ${action ?? ''}`.trim();
  switch (command) {
    case 'coupon create':
      if (rest.length !== 2) throw new AdminUsageError('coupon create needs a code and a value.');
      return createCouponCommand(db, rest[0], rest[1]);
    case 'event paid': {
      if (rest.length < 1 || rest.length > 2) throw new AdminUsageError('event paid needs an event id or link.');
      // Without an amount, undefined is passed on instead of 0, so markEventPaid can tell that
      // none was given.
      const amount = rest[1] === undefined ? undefined : amountOf(rest[1]);
      const done = await markEventPaid(db, rest[0], amount);
      // Repeating the command for a paid event is reported as such, not thrown as an error.
      return done.alreadyPaid
        ? `"${done.name}" (${done.eventId}) was already paid.`
        : `"${done.name}" (${done.eventId}) is now paid: guests can register.`;
    }
    case 'user allow':
      if (rest.length !== 1) throw new AdminUsageError('user allow needs an e-mail address.');
      return allowUser(db, rest[0]);
    case 'outbox':
      if (action !== undefined) throw new AdminUsageError('outbox takes no argument.');
      return outboxReport(db);
    case 'events unpaid':
      if (rest.length !== 0) throw new AdminUsageError('events unpaid takes no argument.');
      return unpaidEvents(db);
    default:
      throw new AdminUsageError(
        command === '' || command === 'help' ? ADMIN_USAGE : `Unknown command "${command}".\n\n${ADMIN_USAGE}`,
      );
  }
}
