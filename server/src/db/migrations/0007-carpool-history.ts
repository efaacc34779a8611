import { sql, type Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * The carpool's own bookkeeping: a revision per trip (event, direction, day), so that a change re-reads only
 * the trip it touched; the people already in a driver's car outside the app; and the history of every seat.
 * Stored requests become the first entries of the history: who asked or invited whom, and the answer when it
 * came (a cancelled request does not say who ended it, so only its start is kept).
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('trip_revisions')
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('direction', 'varchar(8)', (c) => c.notNull())
    .addColumn('day_id', 'varchar(24)', (c) => c.notNull().references('days.id').onDelete('cascade'))
    .addColumn('revision', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('trip_revisions_key', ['event_id', 'direction', 'day_id'])
    .execute();

  await db.schema
    .alterTable('rides')
    .addColumn('companions', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  await db.schema
    .createTable('carpool_history')
    .addColumn('id', 'varchar(32)', (c) => c.primaryKey())
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('direction', 'varchar(8)', (c) => c.notNull())
    .addColumn('day_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('kind', 'varchar(24)', (c) => c.notNull())
    // Rides go when their owner leaves the trip; the history stays, so no foreign key holds these.
    .addColumn('driver_ride_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('passenger_ride_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('driver_user_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('passenger_user_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('by_user_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('carpool_history_event').on('carpool_history').columns(['event_id', 'at']).execute();

  const fromStoredAsks = (suffix: string, kind: string, by: string, at: string, where: string) =>
    sql`insert into carpool_history
      (id, event_id, direction, day_id, kind, driver_ride_id, passenger_ride_id, driver_user_id,
       passenger_user_id, by_user_id, at)
      select a.id || ${suffix}, a.event_id, f.direction, f.day_id, ${sql.raw(kind)},
        case when f.type = 'driver' then a.from_ride_id else a.to_ride_id end,
        case when f.type = 'driver' then a.to_ride_id else a.from_ride_id end,
        case when f.type = 'driver' then a.from_user_id else a.to_user_id end,
        case when f.type = 'driver' then a.to_user_id else a.from_user_id end,
        ${sql.raw(by)}, ${sql.raw(at)}
      from asks a inner join rides f on f.id = a.from_ride_id
      where ${sql.raw(where)}`.execute(db);
  await fromStoredAsks(
    '-s',
    "case when f.type = 'driver' then 'invited' else 'asked' end",
    'a.from_user_id',
    'a.created_at',
    '1 = 1',
  );
  await fromStoredAsks('-a', "'accepted'", 'a.to_user_id', 'a.updated_at', "a.status = 'accepted'");
  await fromStoredAsks('-r', "'refused'", 'a.to_user_id', 'a.updated_at', "a.status = 'refused'");
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('carpool_history').execute();
  await db.schema.alterTable('rides').dropColumn('companions').execute();
  await db.schema.dropTable('trip_revisions').execute();
}
