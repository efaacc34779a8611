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

/** What a request needs of its caller's account: who it is, and whether the token's version is current. */
export function findSessionUser(db: Kysely<Database>, id: string) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'lang', 'token_version'])
    .where('id', '=', id)
    .executeTakeFirst();
}

export function findUserByFacebookId(db: Kysely<Database>, facebookId: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('facebook_id', '=', facebookId).executeTakeFirst();
}

/** What a notification needs of its receiver. */
export function findNotifiedUser(db: Kysely<Database>, id: string) {
  return db
    .selectFrom('users')
    .select(['name', 'email', 'lang', 'push_token', 'push_type'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Sets a new password and ends every session opened before, by raising the account's token version. */
export async function replacePassword(db: Kysely<Database>, id: string, passwordHash: string): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ password_hash: passwordHash, token_version: eb('token_version', '+', 1) }))
    .where('id', '=', id)
    .execute();
}

/** Lets an account create events; false when no account has this address. */
export async function allowEventCreation(db: Kysely<Database>, emailKey: string): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ can_create_events: 1 })
    .where('email_key', '=', emailKey)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
