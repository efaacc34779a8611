import { createQueryId, sql, type Kysely, type Selectable } from 'kysely';
import type { Database } from '../db/database';
import type { AskTable, EventTable, RideTable } from '../db/tables';
import './carpool.tables';

export type RideRow = Selectable<RideTable>;
export type AskRow = Selectable<AskTable>;
export type RideWithUser = RideRow & { user_name: string; user_email: string | null; user_phone: string | null };
/** Where a ride, a request or a history entry belongs: one trip of one day. */
export type TripOf = Pick<RideRow, 'event_id' | 'direction' | 'day_id'>;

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

export function rideInTrip(db: Kysely<Database>, userId: string, trip: TripOf): Promise<RideRow | undefined> {
  return db
    .selectFrom('rides')
    .selectAll()
    .where('user_id', '=', userId)
    .where('event_id', '=', trip.event_id)
    .where('direction', '=', trip.direction)
    .where('day_id', '=', trip.day_id)
    .executeTakeFirst();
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
    .selectAll()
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

export function findAsk(db: Kysely<Database>, id: string): Promise<AskRow | undefined> {
  return db.selectFrom('asks').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A request between the two rides, either way, that waits or has formed a carpool. */
export function openAskBetween(db: Kysely<Database>, rideA: string, rideB: string): Promise<AskRow | undefined> {
  return db
    .selectFrom('asks')
    .selectAll()
    .where('status', 'in', ['wait', 'accepted'])
    .where((eb) =>
      eb.or([
        eb.and([eb('from_ride_id', '=', rideA), eb('to_ride_id', '=', rideB)]),
        eb.and([eb('from_ride_id', '=', rideB), eb('to_ride_id', '=', rideA)]),
      ]),
    )
    .executeTakeFirst();
}

/** The requests to or from the ride that still wait for an answer. */
export function waitingAsksOfRide(db: Kysely<Database>, rideId: string): Promise<AskRow[]> {
  return db
    .selectFrom('asks')
    .selectAll()
    .where('status', '=', 'wait')
    .where((eb) => eb.or([eb('from_ride_id', '=', rideId), eb('to_ride_id', '=', rideId)]))
    .execute();
}

/** The requests of one trip that are not cancelled, oldest first (both rides of a request share its trip). */
export function liveAsksOfTrip(db: Kysely<Database>, eventId: string, direction: string, dayId: string) {
  return db
    .selectFrom('asks')
    .innerJoin('rides', 'rides.id', 'asks.from_ride_id')
    .select(['asks.id', 'asks.from_ride_id', 'asks.to_ride_id', 'asks.status'])
    .where('asks.event_id', '=', eventId)
    .where('rides.direction', '=', direction === 'back' ? 'back' : 'go')
    .where('rides.day_id', '=', dayId)
    .where('asks.status', '!=', 'cancelled')
    .orderBy('asks.created_at')
    .execute();
}

type EventWithTripRevision = Selectable<EventTable> & { trip_revision: number | null };

/** Stand-ins for the values, written into the query once and replaced at each call. */
const SLOTS = { event: '\u0000event', direction: '\u0000direction', day: '\u0000day' } as const;

function eventWithTripRevisionQuery(db: Kysely<Database>, withDay: boolean) {
  return db
    .selectFrom('events')
    .selectAll('events')
    .select((eb) =>
      eb
        .selectFrom('trip_revisions')
        .select('trip_revisions.revision')
        .whereRef('trip_revisions.event_id', '=', 'events.id')
        .where('trip_revisions.direction', '=', sql<'go' | 'back'>`${SLOTS.direction}`)
        .where(
          'trip_revisions.day_id',
          '=',
          withDay
            ? eb.val(SLOTS.day)
            : eb
                .selectFrom('days')
                .select('days.id')
                .whereRef('days.event_id', '=', 'events.id')
                .orderBy('days.position')
                .limit(1),
        )
        .as('trip_revision'),
    )
    .where('events.id', '=', SLOTS.event)
    .compile();
}

type CompiledShapes = Map<boolean, ReturnType<typeof eventWithTripRevisionQuery>>;
const compiledFor = new WeakMap<Kysely<Database>, CompiledShapes>();

/**
 * The event row with the revision of one of its trips, in one query: the map answer reads both for every
 * request. Without a day, the trip is that of the event's first day. Building the query costs more than the
 * database takes to answer it, so each shape is built once and only its values change.
 */
export async function eventWithTripRevision(
  db: Kysely<Database>,
  eventId: string,
  direction: string,
  dayId?: string,
): Promise<EventWithTripRevision | undefined> {
  let shapes = compiledFor.get(db);
  if (!shapes) compiledFor.set(db, (shapes = new Map()));
  const withDay = dayId !== undefined;
  let compiled = shapes.get(withDay);
  if (!compiled) shapes.set(withDay, (compiled = eventWithTripRevisionQuery(db, withDay)));
  const values: Record<string, string> = {
    [SLOTS.event]: eventId,
    [SLOTS.direction]: direction === 'back' ? 'back' : 'go',
    [SLOTS.day]: dayId ?? '',
  };
  const parameters = compiled.parameters.map((p) => (typeof p === 'string' && p in values ? values[p] : p));
  const { rows } = await db.executeQuery<EventWithTripRevision>({ ...compiled, parameters, queryId: createQueryId() });
  return rows[0];
}
