import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db/database';
import type { AskStatus, AskTable } from '../db/tables';

export type AskRow = Selectable<AskTable>;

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

export async function insertAsk(db: Kysely<Database>, ask: Insertable<AskTable>): Promise<void> {
  await db.insertInto('asks').values(ask).execute();
}

/** Moves a request from one status to another; false when it was no longer in `from`. */
export async function moveAsk(db: Kysely<Database>, id: string, from: AskStatus, to: AskStatus): Promise<boolean> {
  const result = await db
    .updateTable('asks')
    .set({ status: to, updated_at: new Date().toISOString() })
    .where('id', '=', id)
    .where('status', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Ends the other waiting requests of a passenger who has just found a driver; answers those it ended. */
export async function cancelWaitingAsksOf(db: Kysely<Database>, rideId: string, exceptAskId: string) {
  const waiting = await db
    .selectFrom('asks')
    .selectAll()
    .where('status', '=', 'wait')
    .where('id', '!=', exceptAskId)
    .where((eb) => eb.or([eb('from_ride_id', '=', rideId), eb('to_ride_id', '=', rideId)]))
    .execute();
  if (waiting.length > 0) {
    await db
      .updateTable('asks')
      .set({ status: 'cancelled', updated_at: new Date().toISOString() })
      .where(
        'id',
        'in',
        waiting.map((a) => a.id),
      )
      .where('status', '=', 'wait')
      .execute();
  }
  return waiting;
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

/** The event's requests that are not cancelled, oldest first. */
export function liveAsksOfEvent(db: Kysely<Database>, eventId: string) {
  return db
    .selectFrom('asks')
    .select(['id', 'from_ride_id', 'to_ride_id', 'status'])
    .where('event_id', '=', eventId)
    .where('status', '!=', 'cancelled')
    .orderBy('created_at')
    .execute();
}
