import type { Revisions } from '@tandemo/records';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import './carpool.tables';

/**
 * How far the event and each of its trips have changed, in one query; undefined for an unknown event. A trip
 * that never changed has no row, and counts as revision 0.
 */
export async function revisionsOf(db: Kysely<Database>, eventId: string): Promise<Revisions | undefined> {
  const rows = await db
    .selectFrom('events')
    .leftJoin('trip_revisions', 'trip_revisions.event_id', 'events.id')
    .select([
      'events.revision as event_revision',
      'trip_revisions.direction',
      'trip_revisions.day_id',
      'trip_revisions.revision',
    ])
    .where('events.id', '=', eventId)
    .execute();
  if (rows.length === 0) return undefined;
  const trips: Revisions['trips'] = [];
  for (const row of rows) {
    if (row.direction !== null && row.day_id !== null && row.revision !== null) {
      trips.push({ direction: row.direction, day: row.day_id, revision: Number(row.revision) });
    }
  }
  return { event: Number(rows[0].event_revision), trips };
}
