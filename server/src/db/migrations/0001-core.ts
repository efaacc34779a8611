/*
 * Creates and drops the five core tables with their keys and indexes. Ownership runs downwards:
 * users own events, events own days, rides hang from an event, a day and a user, and asks link two
 * rides. Cascading foreign keys follow those links, so deleting a user also clears the events they
 * authored and everything below them. Creation goes from parent to child and removal the other
 * way, because a reference needs its target table to exist.
 */
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // email_key and facebook_id are unique yet nullable: both databases treat nulls as distinct, so
  // many accounts may lack an email or a Facebook id, while two accounts can never share one.
  await db.schema
    .createTable('users')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('name', 'varchar(80)', (c) => c.notNull())
    .addColumn('email', 'varchar(320)')
    .addColumn('email_key', 'varchar(320)', (c) => c.unique())
    .addColumn('phone', 'varchar(40)')
    .addColumn('lang', 'varchar(35)', (c) => c.notNull().defaultTo('en'))
    .addColumn('password_hash', 'varchar(255)')
    .addColumn('facebook_id', 'varchar(64)', (c) => c.unique())
    .addColumn('push_token', 'varchar(4096)')
    .addColumn('push_type', 'varchar(16)')
    .addColumn('token_version', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('can_create_events', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // link_key is unique but name_key is not: two events may have the same name, never the same link
  // key. Flags are integers because SQLite has no boolean type.
  await db.schema
    .createTable('events')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('name', 'varchar(200)', (c) => c.notNull())
    .addColumn('name_key', 'varchar(200)', (c) => c.notNull())
    .addColumn('link', 'varchar(64)', (c) => c.notNull())
    .addColumn('link_key', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('address', 'varchar(500)', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('attendees', 'integer', (c) => c.notNull())
    .addColumn('notify_admin', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('searchable', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('alcool_control', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('calendar_days', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('paid', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('author_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('first_begin', 'varchar(30)', (c) => c.notNull())
    .addColumn('last_end', 'varchar(30)', (c) => c.notNull())
    .addColumn('revision', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // PostgreSQL does not index a referencing column by itself; without this index, deleting a user
  // would scan all events for the cascade.
  await db.schema.createIndex('events_author').on('events').column('author_id').execute();
  await db.schema.createIndex('events_last_end').on('events').column('last_end').execute();

  await db.schema
    .createTable('days')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'varchar(200)', (c) => c.notNull().defaultTo(''))
    .addColumn('begin_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('end_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  // With position second, one event's days can be read in order straight from the index. It is not
  // unique, so two days could share a position.
  await db.schema.createIndex('days_event').on('days').columns(['event_id', 'position']).execute();

  // The unique constraint lets a user hold one ride per event, day and direction: a 'go' and a
  // 'back' on the same day both fit, a second 'go' fails. rider_id has no foreign key, so the
  // database neither checks it nor clears it when the ride it names is deleted; keeping it right
  // is up to the code that removes rides.
  await db.schema
    .createTable('rides')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('day_id', 'varchar(24)', (c) => c.notNull().references('days.id').onDelete('cascade'))
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('direction', 'varchar(8)', (c) => c.notNull())
    .addColumn('type', 'varchar(16)', (c) => c.notNull())
    .addColumn('places', 'integer', (c) => c.notNull())
    .addColumn('places_res', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('price', 'double precision', (c) => c.notNull().defaultTo(0))
    .addColumn('address', 'varchar(500)', (c) => c.notNull())
    .addColumn('lat', 'double precision', (c) => c.notNull())
    .addColumn('lng', 'double precision', (c) => c.notNull())
    .addColumn('time', 'varchar(30)', (c) => c.notNull())
    .addColumn('comment', 'varchar(100)', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'varchar(40)')
    .addColumn('rider_id', 'varchar(24)')
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .addUniqueConstraint('rides_one_per_trip', ['event_id', 'direction', 'day_id', 'user_id'])
    .execute();
  await db.schema.createIndex('rides_trip').on('rides').columns(['event_id', 'direction', 'day_id']).execute();
  // user_id comes last in the unique constraint, whose index is therefore little help in finding
  // one user's rides.
  await db.schema.createIndex('rides_user').on('rides').column('user_id').execute();
  await db.schema.createIndex('rides_rider').on('rides').column('rider_id').execute();

  // An ask vanishes with either of its two rides. The user ids carry no foreign key, but rides
  // cascade from users, so asks on a deleted user's rides still go.
  await db.schema
    .createTable('asks')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('from_ride_id', 'varchar(24)', (c) => c.notNull().references('rides.id').onDelete('cascade'))
    .addColumn('to_ride_id', 'varchar(24)', (c) => c.notNull().references('rides.id').onDelete('cascade'))
    .addColumn('from_user_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('to_user_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('status', 'varchar(16)', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('asks_from').on('asks').columns(['from_ride_id', 'status']).execute();
  await db.schema.createIndex('asks_to').on('asks').columns(['to_ride_id', 'status']).execute();
  await db.schema.createIndex('asks_event_to_user').on('asks').columns(['event_id', 'to_user_id']).execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Children first: PostgreSQL refuses to drop a table that another one still references. The
  // indexes disappear with their tables.
  for (const table of ['asks', 'rides', 'days', 'events', 'users']) {
    await db.schema.dropTable(table).execute();
  }
}
