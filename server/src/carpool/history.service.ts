import type { HistoryAnswer } from '@tandemo/records';
import type { AppContext } from '../context';
import { findEvent } from '../events/events.repository';
import { notFound } from '../http/errors';
import { historyOfEvent } from './history.repository';

/**
 * The carpool's history as the reader may see it (the route has let only the host and participants through):
 * every entry for the host, the entries of their own carpools for a participant. People are named, never
 * reached: no phone, e-mail or address.
 */
export async function carpoolHistory(ctx: AppContext, readerId: string, eventId: string): Promise<HistoryAnswer> {
  const event = await findEvent(ctx.db, eventId);
  if (!event) throw notFound('Unknown event');
  const rows = await historyOfEvent(ctx.db, eventId, event.author_id === readerId ? undefined : readerId);
  return {
    entries: rows.map((r) => ({
      at: r.at,
      kind: r.kind,
      direction: r.direction,
      day: r.day_id,
      driver: { _id: r.driver_user_id, name: r.driver_name ?? '' },
      passenger: { _id: r.passenger_user_id, name: r.passenger_name ?? '' },
      by: { _id: r.by_user_id, name: r.by_name ?? '' },
    })),
  };
}
