import { sql } from 'kysely';
import type { Db, DbKind } from './database';

/**
 * A PostgreSQL database made on a machine without a UTF-8 locale stores bytes (SQL_ASCII): its length limits
 * then count bytes, so a name in Hangul or an address whose lower-case form grows would fail on insert.
 * Refusing to start says so once, at deployment, instead of failing some guests' requests later.
 */
export async function assertUnicodeDatabase(db: Db, kind: DbKind): Promise<void> {
  if (kind !== 'postgres') return;
  const { rows } = await sql<{ server_encoding: string }>`SHOW server_encoding`.execute(db);
  const encoding = rows[0]?.server_encoding ?? '(unknown)';
  if (encoding !== 'UTF8') {
    throw new Error(
      `The PostgreSQL database uses the ${encoding} encoding; Tandemo needs UTF8. ` +
        `Create it with: CREATE DATABASE … ENCODING 'UTF8' LC_COLLATE 'C.UTF-8' LC_CTYPE 'C.UTF-8' TEMPLATE template0`,
    );
  }
}
