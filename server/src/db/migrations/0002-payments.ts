/*
 * Creates the tables for coupons, their redemptions by users and the payments for events, and
 * drops them again. Redemptions go with their coupon or user, and a payment goes with its event,
 * through cascading foreign keys. The users and events tables must therefore exist first, which
 * the order of the migration names ensures.
 */
import type { Kysely } from 'kysely';

// Migrations see the database as it was when they were written, not as the current types say.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('coupons')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('code', 'varchar(64)', (c) => c.notNull())
    .addColumn('code_key', 'varchar(64)', (c) => c.notNull().unique())
    .addColumn('kind', 'varchar(8)', (c) => c.notNull())
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .execute();

  // One account can redeem a coupon only once: a second row with the same coupon and user breaks
  // the constraint. event_id has no foreign key, so a consumed redemption outlives its event and
  // stays spent.
  await db.schema
    .createTable('coupon_redemptions')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('coupon_id', 'varchar(24)', (c) => c.notNull().references('coupons.id').onDelete('cascade'))
    .addColumn('user_id', 'varchar(24)', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('redeemed_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('consumed_at', 'varchar(30)')
    .addColumn('event_id', 'varchar(24)')
    .addUniqueConstraint('coupon_redemptions_once', ['coupon_id', 'user_id'])
    .execute();
  await db.schema
    .createIndex('coupon_redemptions_user')
    .on('coupon_redemptions')
    .columns(['user_id', 'consumed_at'])
    .execute();

  // The unique event_id allows one payment row per event, so a repeated attempt has to update that
  // row instead of adding another.
  await db.schema
    .createTable('payments')
    .addColumn('id', 'varchar(24)', (c) => c.primaryKey())
    .addColumn('event_id', 'varchar(24)', (c) => c.notNull().unique().references('events.id').onDelete('cascade'))
    .addColumn('amount', 'double precision', (c) => c.notNull())
    .addColumn('original_amount', 'double precision', (c) => c.notNull())
    .addColumn('contact', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'varchar(8)', (c) => c.notNull())
    .addColumn('provider', 'varchar(32)')
    .addColumn('created_at', 'varchar(30)', (c) => c.notNull())
    .addColumn('paid_at', 'varchar(30)')
    .execute();
  await db.schema.createIndex('payments_status').on('payments').column('status').execute();
}

export async function down(db: AnyDb): Promise<void> {
  // Redemptions reference coupons and so must be dropped before them.
  for (const table of ['payments', 'coupon_redemptions', 'coupons']) {
    await db.schema.dropTable(table).execute();
  }
}
