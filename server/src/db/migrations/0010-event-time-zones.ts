import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/**
 * Each event keeps the time zone of its place, in which its times are shown and typed. The events stored before
 * had none: they were all made for Belgium, so they are on Brussels' clock.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('events')
    .addColumn('time_zone', 'varchar(64)', (c) => c.notNull().defaultTo('Europe/Brussels'))
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.alterTable('events').dropColumn('time_zone').execute();
}
