import { sql, type Insertable, type Kysely, type Selectable, type Updateable } from 'kysely';
import type { Database, DbKind } from '../db/database';
import type { DayTable, EventTable } from '../db/tables';
import type { ChangeFeed } from '../live/change-feed';

export type EventRow = Selectable<EventTable>;
export type DayRow = Selectable<DayTable>;

export function findEvent(db: Kysely<Database>, id: string): Promise<EventRow | undefined> {
  return db.selectFrom('events').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The days of the given events, in the order of each event. */
export async function daysOf(db: Kysely<Database>, eventIds: readonly string[]): Promise<DayRow[]> {
  if (eventIds.length === 0) return [];
  return db
    .selectFrom('days')
    .selectAll()
    .where('event_id', 'in', eventIds)
    .orderBy('event_id')
    .orderBy('position')
    .execute();
}

export async function eventIdByLinkKey(db: Kysely<Database>, linkKey: string): Promise<string | undefined> {
  const row = await db.selectFrom('events').select('id').where('link_key', '=', linkKey).executeTakeFirst();
  return row?.id;
}

export async function linkKeyExists(db: Kysely<Database>, linkKey: string): Promise<boolean> {
  const row = await db.selectFrom('events').select('id').where('link_key', '=', linkKey).executeTakeFirst();
  return row !== undefined;
}

export async function insertEvent(db: Kysely<Database>, event: Insertable<EventTable>, days: Insertable<DayTable>[]) {
  await db.insertInto('events').values(event).execute();
  await db.insertInto('days').values(days).execute();
}

export async function updateEvent(db: Kysely<Database>, id: string, changes: Updateable<EventTable>): Promise<void> {
  await db.updateTable('events').set(changes).where('id', '=', id).execute();
}

export async function updateDay(db: Kysely<Database>, id: string, changes: Updateable<DayTable>): Promise<void> {
  await db.updateTable('days').set(changes).where('id', '=', id).execute();
}

export async function insertDays(db: Kysely<Database>, days: Insertable<DayTable>[]): Promise<void> {
  if (days.length > 0) await db.insertInto('days').values(days).execute();
}

/**
 * Holds the rows that a join's foreign keys point at, so that no ride can be added under them until the
 * transaction ends: one that came first is seen by what follows, one that comes later finds them gone. On
 * SQLite a writing transaction already runs alone.
 */
export async function lockAgainstJoins(
  db: Kysely<Database>,
  kind: DbKind,
  table: 'events' | 'days',
  ids: readonly string[],
): Promise<void> {
  if (kind !== 'postgres' || ids.length === 0) return;
  // FOR UPDATE, not a no-op update: only it conflicts with the key-share lock a foreign key check takes.
  await db.selectFrom(table).select('id').where('id', 'in', ids).orderBy('id').forUpdate().execute();
}

/**
 * Holds the event against another change of it until the transaction ends, without holding back the joins and
 * requests, whose foreign keys only share its key. On SQLite a writing transaction already runs alone.
 */
export async function lockAgainstChanges(db: Kysely<Database>, kind: DbKind, id: string): Promise<void> {
  if (kind === 'postgres') await db.selectFrom('events').select('id').where('id', '=', id).forNoKeyUpdate().execute();
}

/** The days go with their trips (rides, requests, revisions), by the tables' own cascades. */
export async function deleteDays(db: Kysely<Database>, ids: readonly string[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('days').where('id', 'in', ids).execute();
}

/**
 * Marks a change to the event itself or its days (each trip keeps a revision of its own), and announces it to
 * the event's viewers, told once the transaction commits.
 */
export async function raiseRevision(db: Kysely<Database>, changes: ChangeFeed, eventId: string): Promise<void> {
  const row = await db
    .updateTable('events')
    .set((eb) => ({ revision: eb('revision', '+', 1) }))
    .where('id', '=', eventId)
    .returning('revision')
    .executeTakeFirst();
  if (row) await changes.announce(db, { event: eventId, kind: 'event', revision: Number(row.revision) });
}

/**
 * Its days and its whole carpool (rides, requests, history) go with it, by the tables' own cascades; its
 * viewers are told once the transaction commits.
 */
export async function deleteEvent(db: Kysely<Database>, changes: ChangeFeed, id: string): Promise<void> {
  await db.deleteFrom('events').where('id', '=', id).execute();
  await changes.announce(db, { event: id, kind: 'deleted' });
}

/** Events the user hosts or rides to, that ended no earlier than `endedSince`. */
export function eventsOfUser(db: Kysely<Database>, userId: string, endedSince: string) {
  return db
    .selectFrom('events')
    .innerJoin('users', 'users.id', 'events.author_id')
    .selectAll('events')
    .select(['users.name as author_name'])
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('rides')
            .select('rides.id')
            .whereRef('rides.event_id', '=', 'events.id')
            .where('rides.user_id', '=', userId),
        )
        .as('has_ride'),
    )
    .where('events.last_end', '>=', endedSince)
    .where((eb) =>
      eb.or([
        eb('events.author_id', '=', userId),
        eb('events.id', 'in', eb.selectFrom('rides').select('rides.event_id').where('rides.user_id', '=', userId)),
      ]),
    )
    .orderBy('events.first_begin')
    .orderBy('events.id')
    .execute();
}

/** Ride requests in these events that wait for the user's answer. */
export async function asksWaitingFor(db: Kysely<Database>, userId: string, eventIds: readonly string[]) {
  if (eventIds.length === 0) return [];
  return db
    .selectFrom('asks')
    .select(['id', 'event_id', 'status'])
    .where('to_user_id', '=', userId)
    .where('status', '=', 'wait')
    .where('event_id', 'in', eventIds)
    .orderBy('created_at')
    .execute();
}

/** A LIKE pattern matching `text` anywhere, with the text's own wildcards taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function searchEvents(db: Kysely<Database>, nameKey: string, linkKey: string, now: string, limit: number) {
  return db
    .selectFrom('events')
    .innerJoin('users', 'users.id', 'events.author_id')
    .selectAll('events')
    .select(['users.name as author_name'])
    .where((eb) =>
      eb.or([
        eb.and([
          eb('events.searchable', '=', 1),
          eb('events.last_end', '>=', now),
          sql<boolean>`${sql.ref('events.name_key')} like ${containsPattern(nameKey)} escape '\\'`,
        ]),
        eb('events.link_key', '=', linkKey),
      ]),
    )
    .orderBy('events.first_begin')
    .orderBy('events.id')
    .limit(limit)
    .execute();
}

/** The rides of every trip of the event. */
export async function rideIdsOf(db: Kysely<Database>, eventId: string): Promise<string[]> {
  const rows = await db.selectFrom('rides').select('id').where('event_id', '=', eventId).execute();
  return rows.map((r) => r.id);
}

/** Every account with a ride in the event, once each. */
export async function participantsOf(db: Kysely<Database>, eventId: string): Promise<string[]> {
  const rows = await db.selectFrom('rides').select('user_id').distinct().where('event_id', '=', eventId).execute();
  return rows.map((r) => r.user_id);
}

/**
 * People per role, each account once: someone who drives both ways is one driver, and someone who drives one
 * way and rides back counts once as a driver and once as a passenger. The people already in a driver's car are
 * passengers with a seat.
 */
export async function countRoles(db: Kysely<Database>, eventId: string) {
  const rows = await db
    .selectFrom('rides')
    .select((eb) => ['type', eb.fn.count<number>('user_id').distinct().as('n')])
    .where('event_id', '=', eventId)
    .groupBy('type')
    .execute();
  const count = (type: string) => Number(rows.find((r) => r.type === type)?.n ?? 0);
  // The people already in a driver's car ride with that driver both ways, most likely: counted once a driver.
  const carried = await db
    .selectFrom('rides')
    .select((eb) => ['user_id', eb.fn.max<number>('companions').as('n')])
    .where('event_id', '=', eventId)
    .where('type', '=', 'driver')
    .groupBy('user_id')
    .execute();
  const companions = carried.reduce((sum, r) => sum + Number(r.n), 0);
  return { drivers: count('driver'), passengers: count('passenger') + companions };
}

/** For every trip and day with participants: how many, the passengers without a driver and the seats still free. */
export async function seatsByTrip(db: Kysely<Database>, eventId: string) {
  const rows = await db
    .selectFrom('rides')
    .select((eb) => [
      'direction',
      'day_id',
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(eb.and([eb('type', '=', 'passenger'), eb('rider_id', 'is', null)]))
            .then(1)
            .else(0)
            .end(),
        )
        .as('seatless'),
      eb.fn
        .sum<number>(
          eb
            .case()
            .when(
              eb.and([
                eb('type', '=', 'driver'),
                eb('places', '>', eb(eb.ref('places_res'), '+', eb.ref('companions'))),
              ]),
            )
            .then(eb(eb('places', '-', eb.ref('places_res')), '-', eb.ref('companions')))
            .else(0)
            .end(),
        )
        .as('free_seats'),
      eb.fn.countAll<number>().as('registered'),
    ])
    .where('event_id', '=', eventId)
    .groupBy(['direction', 'day_id'])
    .execute();
  return rows.map((r) => ({
    direction: r.direction,
    day: r.day_id,
    seatless: Number(r.seatless),
    freeSeats: Number(r.free_seats),
    registered: Number(r.registered),
  }));
}

/** The event named by its `_id` or by its link, whatever the case of the link. */
export function findEventByIdOrLinkKey(db: Kysely<Database>, ref: string): Promise<EventRow | undefined> {
  return db
    .selectFrom('events')
    .selectAll()
    .where((eb) => eb.or([eb('id', '=', ref), eb('link_key', '=', ref.toLowerCase())]))
    .executeTakeFirst();
}

export async function setEventPaid(db: Kysely<Database>, id: string): Promise<void> {
  await db.updateTable('events').set({ paid: 1 }).where('id', '=', id).execute();
}
