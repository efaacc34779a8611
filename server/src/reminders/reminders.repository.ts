import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db/database';
import type { RideRow } from '../carpool/carpool-reads.repository';
import type { RideReminderTable } from './reminders.tables';
import './reminders.tables';

export type ReminderRow = Selectable<RideReminderTable>;

/**
 * The drivers' rides that head a carpool and leave within (`now`, `until`], on events that keep their reminders,
 * whose carpool has not been reminded of that time yet: a ride whose time moved is looked at again.
 */
export function dueCarpools(db: Kysely<Database>, now: string, until: string, limit: number): Promise<RideRow[]> {
  return db
    .selectFrom('rides')
    .innerJoin('events', 'events.id', 'rides.event_id')
    .selectAll('rides')
    .where('rides.time', '>', now)
    .where('rides.time', '<=', until)
    .where('rides.type', '=', 'driver')
    .whereRef('rides.rider_id', '=', 'rides.id')
    .where('events.reminders', '=', 1)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('ride_reminders')
            .select('ride_reminders.id')
            .whereRef('ride_reminders.driver_ride_id', '=', 'rides.id')
            .whereRef('ride_reminders.ride_id', '=', 'rides.id')
            .whereRef('ride_reminders.ride_time', '=', 'rides.time'),
        ),
      ),
    )
    .orderBy('rides.time')
    .limit(limit)
    .execute();
}

/** Writes a reminder row unless one exists for that ride and time (another instance wrote it): true when written. */
export async function claimReminder(db: Kysely<Database>, row: Insertable<RideReminderTable>): Promise<boolean> {
  const result = await db
    .insertInto('ride_reminders')
    .values(row)
    .onConflict((oc) => oc.columns(['driver_ride_id', 'ride_id', 'ride_time']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

export function findReminder(db: Kysely<Database>, id: string): Promise<ReminderRow | undefined> {
  return db.selectFrom('ride_reminders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Records "I'm coming"; false when the member had answered already. */
export async function markComing(db: Kysely<Database>, id: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable('ride_reminders')
    .set({ coming_at: at })
    .where('id', '=', id)
    .where('coming_at', 'is', null)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Records "I can't come" before anything is cancelled, in the same transaction: of two uses of one link at
 * once, the second waits here and then finds it used. False when it was used before.
 */
export async function markCancelled(db: Kysely<Database>, id: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable('ride_reminders')
    .set({ cancelled_at: at })
    .where('id', '=', id)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function setCancelledAsks(db: Kysely<Database>, id: string, askIds: readonly string[]): Promise<void> {
  await db
    .updateTable('ride_reminders')
    .set({ cancelled_asks: JSON.stringify(askIds) })
    .where('id', '=', id)
    .execute();
}

/** Records the Undo; false when it was made already. */
export async function markUndone(db: Kysely<Database>, id: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable('ride_reminders')
    .set({ undone_at: at })
    .where('id', '=', id)
    .where('undone_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The driver and passengers of a driver's car with their names, the driver first. */
export function carpoolMembers(db: Kysely<Database>, driverRideId: string) {
  return db
    .selectFrom('rides')
    .innerJoin('users', 'users.id', 'rides.user_id')
    .select(['rides.id', 'rides.user_id', 'rides.type', 'users.name'])
    .where((eb) => eb.or([eb('rides.id', '=', driverRideId), eb('rides.rider_id', '=', driverRideId)]))
    .orderBy('rides.type')
    .orderBy('users.name')
    .execute();
}
