import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * The notices of a free seat to passengers without one: when each passenger was last told about each trip (at
 * most once a day), and the events whose notices a passenger stopped.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('seat_notices')
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('direction', 'varchar(4)', (c) => c.notNull())
    .addColumn('day_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('sent_at', 'varchar(30)', (c) => c.notNull())
    .addPrimaryKeyConstraint('seat_notices_pk', ['user_id', 'event_id', 'direction', 'day_id'])
    .execute();
  await db.schema
    .createTable('seat_notice_stops')
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('stopped_at', 'varchar(30)', (c) => c.notNull())
    .addPrimaryKeyConstraint('seat_notice_stops_pk', ['user_id', 'event_id'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('seat_notice_stops').execute();
  await db.schema.dropTable('seat_notices').execute();
}
