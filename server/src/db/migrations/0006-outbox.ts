/*
 * Creates the outbox table, one row per message with its state, attempt count and times, plus
 * three indexes for looking rows up; `down` removes it all, queued rows included.
 */
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  // `user_id` has no foreign key, so deleting a user neither fails on these rows nor removes them.
  await db.schema
    .createTable('outbox')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('channel', 'varchar(8)', (c) => c.notNull())
    .addColumn('kind', 'varchar(40)', (c) => c.notNull())
    .addColumn('user_id', 'varchar(24)')
    .addColumn('topic', 'varchar(100)')
    .addColumn('recipient', 'varchar(4096)', (c) => c.notNull())
    .addColumn('subject', 'varchar(500)', (c) => c.notNull())
    .addColumn('payload', 'text')
    .addColumn('state', 'varchar(10)', (c) => c.notNull())
    .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('not_before', 'varchar(30)', (c) => c.notNull())
    .addColumn('expires_at', 'varchar(30)')
    .addColumn('lease_until', 'varchar(30)')
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('finished_at', 'varchar(30)')
    .addColumn('last_error', 'varchar(1000)')
    .execute();
  // `state` comes first so that one state's rows lie together, ordered by `not_before`; as ISO UTC
  // texts, these sort in time order.
  await db.schema.createIndex('outbox_due').on('outbox').columns(['state', 'not_before']).execute();
  await db.schema.createIndex('outbox_topic').on('outbox').column('topic').execute();
  await db.schema.createIndex('outbox_finished').on('outbox').column('finished_at').execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Dropping the table drops its indexes too.
  await db.schema.dropTable('outbox').execute();
}
