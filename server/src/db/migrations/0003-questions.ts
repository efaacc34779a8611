/*
 * Creates the question templates, the questions put to users about a driver and a tally per
 * driver, and fills in the default templates. A question ties together a user, an event, a
 * template and a driver, and deleting any of these deletes the question. The templates table comes
 * first because questions reference it, and removal runs in the reverse order.
 */
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** The two questions every return trip starts with; hosts of the service may add or retire templates later. */
const DEFAULT_TEMPLATES = [
  {
    id: '5a0000000000000000000001',
    position: 1,
    text_en: 'Did the driver of your return trip drive safely?',
    text_fr: 'Le conducteur de votre trajet retour a-t-il conduit prudemment ?',
  },
  {
    id: '5a0000000000000000000002',
    position: 2,
    text_en: 'Was the driver of your return trip fit to drive, without having drunk alcohol?',
    text_fr: "Le conducteur de votre trajet retour était-il en état de conduire, sans avoir bu d'alcool ?",
  },
];

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('question_templates')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('text_en', 'varchar(500)', (c) => c.notNull())
    .addColumn('text_fr', 'varchar(500)', (c) => c.notNull())
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  const now = new Date().toISOString();
  // The fixed ids make these rows the same in every database. They go in once, with the migration,
  // so later edits to DEFAULT_TEMPLATES do not reach a database that has already run it.
  await db
    .insertInto('question_templates')
    .values(DEFAULT_TEMPLATES.map((t) => ({ ...t, active: 1, created_at: now })))
    .execute();

  // The constraint gives a user each template at most once per event, so creating the questions
  // twice collides instead of doubling them. ride_id is not a foreign key, so a question survives
  // the deletion of its ride.
  await db.schema
    .createTable('questions')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().references('events.id').onDelete('cascade'))
    .addColumn('template_id', 'varchar(24)', (c) => c.notNull().references('question_templates.id').onDelete('cascade'))
    .addColumn('driver_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('ride_id', 'varchar(24)', (c) => c.notNull())
    .addColumn('answer', 'varchar(3)')
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('answered_at', 'varchar(30)')
    .addUniqueConstraint('questions_once', ['user_id', 'event_id', 'template_id'])
    .execute();
  await db.schema.createIndex('questions_user_open').on('questions').columns(['user_id', 'answer']).execute();

  // With driver_id as primary key there is one row per driver. The counts are stored, not derived
  // by the database: questions removed by a cascade leave them unchanged.
  await db.schema
    .createTable('driver_confidence')
    .addColumn('driver_id', 'varchar(24)', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('yes_count', 'integer', (c) => c.notNull())
    .addColumn('answer_count', 'integer', (c) => c.notNull())
    .addColumn('confidence', 'double precision', (c) => c.notNull())
    .addColumn('updated_at', 'varchar(30)', (c) => c.notNull())
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const table of ['driver_confidence', 'questions', 'question_templates']) {
    await db.schema.dropTable(table).execute();
  }
}
