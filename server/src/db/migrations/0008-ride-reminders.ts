import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * The day-before "still coming?" reminders: a switch per event (on for the events there are), one row per
 * member reminded of a ride at a given time, and who cancelled a formed carpool, who alone may undo it.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('events')
    .addColumn('reminders', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.alterTable('asks').addColumn('cancelled_by', 'varchar(24)').execute();
  // The reminder looks for the cars leaving within a day.
  await db.schema.createIndex('rides_time').on('rides').column('time').execute();

  await db.schema
    .createTable('ride_reminders')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().references('events.id').onDelete('cascade'))
    // Rides go when their owner leaves the trip; the reminder's link then finds none and says so.
    .addColumn('driver_ride_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('ride_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('ride_time', 'varchar(30)', (c) => c.notNull())
    .addColumn('sent', 'integer', (c) => c.notNull())
    .addColumn('coming_at', 'varchar(30)')
    .addColumn('cancelled_at', 'varchar(30)')
    .addColumn('cancelled_asks', 'varchar(4000)')
    .addColumn('undone_at', 'varchar(30)')
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addUniqueConstraint('ride_reminders_once', ['driver_ride_id', 'ride_id', 'ride_time'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('ride_reminders').execute();
  await db.schema.dropIndex('rides_time').execute();
  await db.schema.alterTable('asks').dropColumn('cancelled_by').execute();
  await db.schema.alterTable('events').dropColumn('reminders').execute();
}
