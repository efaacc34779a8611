import { PostgresAdapter, type Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

/** Keys derived from a text can be longer than the text: "İ" lower-cases to two characters, Hangul folds to three. */
const DERIVED_KEYS = [
  ['users', 'email_key', 'varchar(320)'],
  ['events', 'name_key', 'varchar(200)'],
] as const;

/**
 * Failed guesses (logins, password changes, coupon codes) counted per key in the database, so that every
 * instance of the server on one database counts the same guesses.
 */
export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('attempts')
    .addColumn('key', 'varchar(64)', (c) => c.primaryKey())
    .addColumn('failures', 'integer', (c) => c.notNull())
    .addColumn('ends_at', 'varchar(30)', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('attempts_ends_at').on('attempts').column('ends_at').execute();
  // SQLite never enforces a declared length; PostgreSQL does.
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const [table, column] of DERIVED_KEYS) {
      await db.schema
        .alterTable(table)
        .alterColumn(column, (c) => c.setDataType('text'))
        .execute();
    }
  }
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('attempts').execute();
  if (db.getExecutor().adapter instanceof PostgresAdapter) {
    for (const [table, column, type] of DERIVED_KEYS) {
      await db.schema
        .alterTable(table)
        .alterColumn(column, (c) => c.setDataType(type))
        .execute();
    }
  }
}
