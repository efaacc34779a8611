import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';
import type { Database } from '../db/database';
import type { UserTable } from '../db/tables';

export type UserRow = Selectable<UserTable>;

export function findUserById(db: Kysely<Database>, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findUserByEmailKey(db: Kysely<Database>, emailKey: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email_key', '=', emailKey).executeTakeFirst();
}

export async function insertUser(db: Kysely<Database>, user: Insertable<UserTable>): Promise<void> {
  await db.insertInto('users').values(user).execute();
}

export async function updateUser(db: Kysely<Database>, id: string, changes: Updateable<UserTable>): Promise<void> {
  await db.updateTable('users').set(changes).where('id', '=', id).execute();
}

/** Keeps a phone given with a ride as the account's own when the account has none yet. */
export async function setPhoneWhenMissing(db: Kysely<Database>, id: string, phone: string): Promise<void> {
  await db.updateTable('users').set({ phone }).where('id', '=', id).where('phone', 'is', null).execute();
}

/** The name others see; empty for an account that no longer exists. */
export async function userName(db: Kysely<Database>, id: string): Promise<string> {
  const row = await db.selectFrom('users').select('name').where('id', '=', id).executeTakeFirst();
  return row?.name ?? '';
}
