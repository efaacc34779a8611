import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import type { RideRow } from '../carpool/carpool-reads.repository';
import './seat-notices.tables';

type Trip = Pick<RideRow, 'event_id' | 'direction' | 'day_id'>;

/** Degrees of latitude and longitude around a point that hold every place within `km` of it. */
export interface Box {
  lat: [number, number];
  lng: [number, number];
}

/**
 * The passengers of a trip who have no driver yet and have not stopped its event's notices, placed inside
 * `box`, in the order of their accounts (so that two changes at once claim their notices in one order).
 */
export function seatlessPassengers(db: Kysely<Database>, trip: Trip, box: Box) {
  return db
    .selectFrom('rides')
    .select(['id', 'user_id', 'lat', 'lng'])
    .where('event_id', '=', trip.event_id)
    .where('direction', '=', trip.direction)
    .where('day_id', '=', trip.day_id)
    .where('type', '=', 'passenger')
    .where('rider_id', 'is', null)
    .where('lat', '>=', box.lat[0])
    .where('lat', '<=', box.lat[1])
    .where('lng', '>=', box.lng[0])
    .where('lng', '<=', box.lng[1])
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('seat_notice_stops')
            .select('seat_notice_stops.user_id')
            .whereRef('seat_notice_stops.user_id', '=', 'rides.user_id')
            .where('seat_notice_stops.event_id', '=', trip.event_id),
        ),
      ),
    )
    .orderBy('user_id')
    .execute();
}

/**
 * Marks the passenger as told about the trip now, unless told since `cutoff`: true when the notice may go. One
 * statement, so that two changes at the same moment tell the passenger once.
 */
export async function claimNotice(
  db: Kysely<Database>,
  userId: string,
  trip: Trip,
  now: string,
  cutoff: string,
): Promise<boolean> {
  const result = await db
    .insertInto('seat_notices')
    .values({ user_id: userId, event_id: trip.event_id, direction: trip.direction, day_id: trip.day_id, sent_at: now })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'event_id', 'direction', 'day_id'])
        .doUpdateSet({ sent_at: now })
        .where('seat_notices.sent_at', '<=', cutoff),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function stopNotices(db: Kysely<Database>, userId: string, eventId: string, now: string): Promise<void> {
  await db
    .insertInto('seat_notice_stops')
    .values({ user_id: userId, event_id: eventId, stopped_at: now })
    .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
    .execute();
}

export async function resumeNotices(db: Kysely<Database>, userId: string, eventId: string): Promise<void> {
  await db.deleteFrom('seat_notice_stops').where('user_id', '=', userId).where('event_id', '=', eventId).execute();
}
