import { sql } from 'kysely';
import type { Db } from '../../src/db/database';

/**
 * Every row of every table, to show that a refused request wrote nothing. The counts of failed guesses are left
 * out: counting a refused guess is their purpose.
 */
export async function databaseSnapshot(db: Db): Promise<Record<string, unknown[]>> {
  const tables = (await db.introspection.getTables())
    .map((table) => table.name)
    .filter((name) => !name.startsWith('kysely_') && name !== 'attempts')
    .sort();
  const snapshot: Record<string, unknown[]> = {};
  for (const name of tables) {
    const { rows } = await sql<Record<string, unknown>>`select * from ${sql.table(name)}`.execute(db);
    snapshot[name] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return snapshot;
}
