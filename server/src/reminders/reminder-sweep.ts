import type { CarpoolMember } from '@tandemo/records';
import type { AppContext } from '../context';
import { findRide, seatTimes, type RideRow } from '../carpool/carpool-reads.repository';
import { retryingTransaction } from '../db/retry';
import { findEvent } from '../events/events.repository';
import { newId } from '../ids';
import { resolveSecret } from '../settings';
import { eventTimeZone } from './event-zone';
import { reminderUrl } from './reminder-link';
import { carpoolMembers, claimReminder, dueCarpools } from './reminders.repository';

/** The reminder goes this long before the driver's time. */
export const REMINDER_AHEAD_MS = 24 * 3_600_000;
/** Carpools looked at in one go; the next sweep takes the rest. */
const BATCH = 200;

/**
 * Writes the day-before reminders that are due: for each carpool leaving within a day and not yet reminded of
 * its time, a message to each member whose seat dates from before the day began (a seat taken since was just
 * agreed on, and needs no asking), naming the other members as they are now. Whether a reminder still applies is
 * decided here, when it is due, from the rides as they are: a ride cancelled, a seat given up, a time moved or
 * the reminders turned off leave nothing stale waiting in the outbox. Answers the number of messages written.
 */
export async function sendDueReminders(ctx: AppContext, now: Date = new Date()): Promise<number> {
  const at = now.toISOString();
  const until = new Date(now.getTime() + REMINDER_AHEAD_MS).toISOString();
  let written = 0;
  for (const driver of await dueCarpools(ctx.db, at, until, BATCH)) {
    written += await remindCarpool(ctx, driver, now);
  }
  return written;
}

async function remindCarpool(ctx: AppContext, seen: RideRow, now: Date): Promise<number> {
  const secret = resolveSecret(ctx.settings, 'LINK_SECRET');
  return retryingTransaction(ctx.db, async (tx) => {
    const driver = await findRide(tx, seen.id);
    if (!driver || driver.time !== seen.time || driver.rider_id !== driver.id) return 0;
    const event = await findEvent(tx, driver.event_id);
    if (!event || event.reminders !== 1) return 0;
    const members = await carpoolMembers(tx, driver.id);
    const seated = await seatTimes(tx, driver.id);
    const dueAt = new Date(Date.parse(driver.time) - REMINDER_AHEAD_MS).toISOString();
    const asked = members.filter((m) => m.type === 'passenger' && (seated.get(m.id) ?? '') < dueAt);
    const base = {
      event_id: event.id,
      driver_ride_id: driver.id,
      ride_time: driver.time,
      created_at: now.toISOString(),
    };
    // The driver's row first: it tells another instance that this carpool is reminded of this time.
    const driverRow = { ...base, id: newId(), ride_id: driver.id, user_id: driver.user_id };
    if (!(await claimReminder(tx, { ...driverRow, sent: asked.length > 0 ? 1 : 0 }))) return 0;
    if (asked.length === 0) return 0;
    let written = 0;
    for (const member of [{ id: driver.id, user_id: driver.user_id }, ...asked]) {
      const row =
        member.id === driver.id ? driverRow : { ...base, id: newId(), ride_id: member.id, user_id: member.user_id };
      if (row !== driverRow && !(await claimReminder(tx, { ...row, sent: 1 }))) continue;
      const others: CarpoolMember[] = members
        .filter((m) => m.id !== member.id)
        .map((m) => ({ name: m.name, role: m.type }));
      await ctx.notifier.notify(
        tx,
        member.user_id,
        'carpool.reminder',
        {
          event: { _id: event.id, name: event.name },
          reminder: {
            direction: driver.direction,
            time: driver.time,
            timeZone: eventTimeZone(event),
            others,
            coming: reminderUrl(ctx.settings.PUBLIC_URL, secret, row, 'yes'),
            cannotCome: reminderUrl(ctx.settings.PUBLIC_URL, secret, row, 'no'),
          },
        },
        // Of no use once the car has left; the links would refuse it anyway.
        { expiresAt: driver.time, topic: `reminder:${row.id}` },
      );
      written += 1;
    }
    return written;
  });
}
