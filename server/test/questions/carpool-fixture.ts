/*
 * Writes past events and their rides straight into the database, which allows dates in the past
 * and ready-made carpools without going through requests and answers. Create the event first, then
 * the driver's ride, whose returned id is what the passengers' rides point to.
 */
import type { Db } from '../../src/db/database';
import { newId } from '../../src/ids';

export interface TripRide {
  userId: string;
  direction: 'go' | 'back';
  type: 'driver' | 'passenger';
  /** The driver's ride id this ride rides with; the driver's own id for a driver with passengers. */
  riderId?: string | null;
}

/** An event of one day that ended `endedHoursAgo` hours ago, stored directly as the carpool rules leave it. */
export async function pastEvent(db: Db, authorId: string, endedHoursAgo: number, name = 'Past party'): Promise<string> {
  const id = newId();
  const end = new Date(Date.now() - endedHoursAgo * 3_600_000).toISOString();
  // The event lasts five hours: one that ended 3 hours ago began 8 hours ago.
  const begin = new Date(Date.now() - (endedHoursAgo + 5) * 3_600_000).toISOString();
  await db
    .insertInto('events')
    .values({
      id,
      name,
      name_key: name.toLowerCase(),
      link: `past${id}`,
      link_key: `past${id}`,
      address: 'Somewhere',
      lat: 45,
      lng: 5,
      description: '',
      attendees: 50,
      notify_admin: 0,
      searchable: 0,
      alcool_control: 0,
      calendar_days: 0,
      paid: 1,
      author_id: authorId,
      first_begin: begin,
      last_end: end,
      created_at: begin,
      updated_at: begin,
    })
    .execute();
  // The day repeats the begin and end of the event row. `addRide` needs it, because a ride belongs
  // to a day as well as to an event.
  await db
    .insertInto('days')
    .values({ id: newId(), event_id: id, position: 0, name: '', begin_at: begin, end_at: end })
    .execute();
  return id;
}

/**
 * Adds a ride to the event's single day and throws if that event has none. Seating a passenger
 * here leaves the driver's `places_res` untouched, so tests that depend on the seat count must set
 * it themselves.
 */
export async function addRide(db: Db, eventId: string, ride: TripRide): Promise<string> {
  const day = await db.selectFrom('days').select('id').where('event_id', '=', eventId).executeTakeFirstOrThrow();
  const id = newId();
  const now = new Date().toISOString();
  await db
    .insertInto('rides')
    .values({
      id,
      event_id: eventId,
      day_id: day.id,
      user_id: ride.userId,
      direction: ride.direction,
      type: ride.type,
      places: ride.type === 'driver' ? 3 : 1,
      places_res: 0,
      price: 0,
      address: 'Home',
      lat: 45.1,
      lng: 5.1,
      time: now,
      comment: '',
      phone: null,
      rider_id: ride.riderId ?? null,
      created_at: now,
      updated_at: now,
    })
    .execute();
  // Leaving `riderId` out makes a driver the head of a carpool, with the ride pointing to itself.
  // An explicit `null` keeps the driver alone, so the two are not interchangeable.
  if (ride.riderId === undefined && ride.type === 'driver') {
    await db.updateTable('rides').set({ rider_id: id }).where('id', '=', id).execute();
  }
  return id;
}
