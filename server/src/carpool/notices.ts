import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/database';
import { userName } from '../accounts/accounts.repository';
import { daysOf, findEvent, type DayRow, type EventRow } from '../events/events.repository';
import type { NotificationData, NotificationKind } from '../notifications/port';
import type { RideRow } from './carpool-reads.repository';

/**
 * One message of a carpool change: who is told what, about whom (`otherId`, who did it, in the `otherRole` of
 * that trip), and the trip it is about, named by `tripRide`: the driver's ride, whose time is the carpool's, or
 * the ride itself for one that has no carpool.
 */
export interface Notice {
  userId: string;
  kind: NotificationKind;
  otherId: string;
  otherRole: RideRow['type'];
  tripRide: RideRow;
  askId?: string;
}

/** The trip of a ride as a message names it: direction, time on the event's clock, and day among several. */
export function tripData(
  event: Pick<EventRow, 'time_zone'>,
  days: readonly Pick<DayRow, 'id' | 'name' | 'begin_at'>[],
  ride: Pick<RideRow, 'direction' | 'time' | 'day_id'>,
): NonNullable<NotificationData['trip']> {
  const day = days.length > 1 ? days.find((d) => d.id === ride.day_id) : undefined;
  return {
    direction: ride.direction,
    time: ride.time,
    timeZone: event.time_zone,
    ...(day ? { day: { id: day.id, name: day.name, begin: day.begin_at } } : {}),
  };
}

/** The event and its days, as the messages of a change name them. */
export async function eventForNotices(db: Kysely<Database>, eventId: string) {
  const [event, days] = await Promise.all([findEvent(db, eventId), daysOf(db, [eventId])]);
  return {
    ref: { _id: eventId, name: event?.name ?? '' },
    link: event?.link ?? '',
    timeZone: { time_zone: event?.time_zone ?? 'UTC' },
    days,
  };
}

/** Every message of a carpool change goes out here, written in the transaction of the change. */
export async function notifyAll(
  ctx: AppContext,
  db: Kysely<Database>,
  eventId: string,
  notices: readonly Notice[],
): Promise<void> {
  if (notices.length === 0) return;
  const { ref, timeZone, days } = await eventForNotices(db, eventId);
  const names = new Map<string, string>();
  for (const n of notices) {
    if (!names.has(n.otherId)) names.set(n.otherId, await userName(db, n.otherId));
    const data: NotificationData = {
      event: ref,
      otherName: names.get(n.otherId) ?? '',
      otherRole: n.otherRole,
      trip: tripData(timeZone, days, n.tripRide),
      ...(n.askId ? { askId: n.askId } : {}),
    };
    await ctx.notifier.notify(db, n.userId, n.kind, data);
  }
}
