import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import './carpool.tables';

/** The event's entries, oldest first, with the names of the people they concern; `of` keeps a member's. */
export function historyOfEvent(db: Kysely<Database>, eventId: string, of?: string) {
  let query = db
    .selectFrom('carpool_history as h')
    .leftJoin('users as d', 'd.id', 'h.driver_user_id')
    .leftJoin('users as p', 'p.id', 'h.passenger_user_id')
    .leftJoin('users as b', 'b.id', 'h.by_user_id')
    .select([
      'h.id',
      'h.at',
      'h.kind',
      'h.direction',
      'h.day_id',
      'h.driver_user_id',
      'h.passenger_user_id',
      'h.by_user_id',
      'd.name as driver_name',
      'p.name as passenger_name',
      'b.name as by_name',
    ])
    .where('h.event_id', '=', eventId);
  if (of !== undefined) {
    // The entries that name the member, and every entry of each car the member sat in.
    query = query.where((eb) =>
      eb.or([
        eb('h.driver_user_id', '=', of),
        eb('h.passenger_user_id', '=', of),
        eb(
          'h.driver_ride_id',
          'in',
          eb
            .selectFrom('carpool_history as s')
            .select('s.driver_ride_id')
            .where('s.event_id', '=', eventId)
            .where('s.passenger_user_id', '=', of)
            .where('s.kind', '=', 'accepted'),
        ),
      ]),
    );
  }
  return query.orderBy('h.at').orderBy('h.id').execute();
}

/** Whether the account takes or took part in the event's carpool: a ride now, or a place in its history. */
export async function tookPart(db: Kysely<Database>, eventId: string, userId: string): Promise<boolean> {
  const ride = await db
    .selectFrom('rides')
    .select('id')
    .where('event_id', '=', eventId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (ride) return true;
  const entry = await db
    .selectFrom('carpool_history')
    .select('id')
    .where('event_id', '=', eventId)
    .where((eb) => eb.or([eb('driver_user_id', '=', userId), eb('passenger_user_id', '=', userId)]))
    .executeTakeFirst();
  return entry !== undefined;
}
