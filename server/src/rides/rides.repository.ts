import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database } from '../db/database';
import type { RideTable } from '../db/tables';

export type RideRow = Selectable<RideTable>;
export type RideWithUser = RideRow & { user_name: string; user_email: string | null; user_phone: string | null };

function ridesWithUsers(db: Kysely<Database>) {
  return db
    .selectFrom('rides')
    .innerJoin('users', 'users.id', 'rides.user_id')
    .selectAll('rides')
    .select(['users.name as user_name', 'users.email as user_email', 'users.phone as user_phone']);
}

export function findRide(db: Kysely<Database>, id: string): Promise<RideRow | undefined> {
  return db.selectFrom('rides').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findRideWithUser(db: Kysely<Database>, id: string): Promise<RideWithUser | undefined> {
  return ridesWithUsers(db).where('rides.id', '=', id).executeTakeFirst();
}

/** Every ride of one trip (event, direction, day) with its participant, in the order they joined. */
export function tripRides(db: Kysely<Database>, eventId: string, direction: string, dayId: string) {
  return ridesWithUsers(db)
    .where('rides.event_id', '=', eventId)
    .where('rides.direction', '=', direction === 'back' ? 'back' : 'go')
    .where('rides.day_id', '=', dayId)
    .orderBy('rides.created_at')
    .orderBy('rides.id')
    .execute();
}

export function rideInTrip(
  db: Kysely<Database>,
  userId: string,
  trip: Pick<RideRow, 'event_id' | 'direction' | 'day_id'>,
): Promise<RideRow | undefined> {
  return db
    .selectFrom('rides')
    .selectAll()
    .where('user_id', '=', userId)
    .where('event_id', '=', trip.event_id)
    .where('direction', '=', trip.direction)
    .where('day_id', '=', trip.day_id)
    .executeTakeFirst();
}

export async function insertRide(db: Kysely<Database>, ride: Insertable<RideTable>): Promise<void> {
  await db.insertInto('rides').values(ride).execute();
}

export async function updateRide(db: Kysely<Database>, id: string, changes: Updateable<RideTable>): Promise<void> {
  await db.updateTable('rides').set(changes).where('id', '=', id).execute();
}

export async function deleteRide(db: Kysely<Database>, id: string): Promise<void> {
  await db
    .deleteFrom('asks')
    .where((eb) => eb.or([eb('from_ride_id', '=', id), eb('to_ride_id', '=', id)]))
    .execute();
  await db.deleteFrom('rides').where('id', '=', id).execute();
}

/** Takes every passenger out of a driver's car; answers nothing about them, the caller read them before. */
export async function unlinkPassengers(db: Kysely<Database>, driverRideId: string, now: string): Promise<void> {
  await db
    .updateTable('rides')
    .set({ rider_id: null, updated_at: now })
    .where('rider_id', '=', driverRideId)
    .where('id', '!=', driverRideId)
    .execute();
}

/** When each passenger of a driver's ride was seated: the last acceptance of a request between the two rides. */
export async function seatTimes(db: Kysely<Database>, driverRideId: string): Promise<Map<string, string>> {
  const accepted = await db
    .selectFrom('asks')
    .select(['id', 'from_ride_id', 'to_ride_id', 'updated_at'])
    .where('status', '=', 'accepted')
    .where((eb) => eb.or([eb('from_ride_id', '=', driverRideId), eb('to_ride_id', '=', driverRideId)]))
    .execute();
  const times = new Map<string, string>();
  for (const ask of accepted) {
    const passenger = ask.from_ride_id === driverRideId ? ask.to_ride_id : ask.from_ride_id;
    const known = times.get(passenger);
    if (known === undefined || known < ask.updated_at) times.set(passenger, ask.updated_at);
  }
  return times;
}

/** The accepted requests that seat this passenger in this driver's car. */
export function acceptedAsksBetween(db: Kysely<Database>, driverRideId: string, passengerRideId: string) {
  return db
    .selectFrom('asks')
    .select(['id', 'from_user_id', 'to_user_id'])
    .where('status', '=', 'accepted')
    .where((eb) =>
      eb.or([
        eb.and([eb('from_ride_id', '=', driverRideId), eb('to_ride_id', '=', passengerRideId)]),
        eb.and([eb('from_ride_id', '=', passengerRideId), eb('to_ride_id', '=', driverRideId)]),
      ]),
    )
    .execute();
}

/** The passengers carried by a driver's ride. */
export function passengersOf(db: Kysely<Database>, driverRideId: string): Promise<RideRow[]> {
  return db
    .selectFrom('rides')
    .selectAll()
    .where('rider_id', '=', driverRideId)
    .where('id', '!=', driverRideId)
    .execute();
}

/**
 * Takes the row locks of these rides, always in the same order so that two transactions never wait on each
 * other. A no-op write locks on PostgreSQL; SQLite already runs one transaction at a time.
 */
export async function lockRides(db: Kysely<Database>, ids: readonly string[]): Promise<void> {
  for (const id of [...new Set(ids)].sort()) {
    await db
      .updateTable('rides')
      .set((eb) => ({ places_res: eb.ref('places_res') }))
      .where('id', '=', id)
      .execute();
  }
}

/** Takes a passenger's ride out of a driver's car; false when it was not in that car. */
export async function unlinkFromDriver(
  db: Kysely<Database>,
  passengerRideId: string,
  driverRideId: string,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('rides')
    .set({ rider_id: null, updated_at: now })
    .where('id', '=', passengerRideId)
    .where('rider_id', '=', driverRideId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Gives one seat of a driver's car back, never below none taken. */
export async function freeSeat(db: Kysely<Database>, driverRideId: string, now: string): Promise<void> {
  await db
    .updateTable('rides')
    .set((eb) => ({ places_res: eb('places_res', '-', 1), updated_at: now }))
    .where('id', '=', driverRideId)
    .where('places_res', '>', 0)
    .execute();
}

/** A ride that no longer heads or belongs to a carpool. */
export async function clearRider(db: Kysely<Database>, rideId: string, now: string): Promise<void> {
  await db.updateTable('rides').set({ rider_id: null, updated_at: now }).where('id', '=', rideId).execute();
}

/** Puts a passenger's ride into a driver's car (the seat is taken with `takeSeat` in the same transaction). */
export async function seatPassenger(
  db: Kysely<Database>,
  passengerRideId: string,
  driverRideId: string,
  now: string,
): Promise<void> {
  await db
    .updateTable('rides')
    .set({ rider_id: driverRideId, updated_at: now })
    .where('id', '=', passengerRideId)
    .execute();
}

/** Takes one seat of a driver's car, which then heads a carpool; false when no seat was left. */
export async function takeSeat(
  db: Kysely<Database>,
  driverRideId: string,
  seats: number,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable('rides')
    .set((eb) => ({ rider_id: driverRideId, places_res: eb('places_res', '+', 1), updated_at: now }))
    .where('id', '=', driverRideId)
    .where('places_res', '<', seats)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
