import type { AppContext } from '../context';
import { lockAgainstJoins } from '../events/events.repository';
import type { NotificationData } from '../notifications/port';
import type { RideRow } from './carpool-reads.repository';
import { lockRides, type CarpoolTx } from './carpool.repository';
import { recordSeat } from './seats';

/** A day the host takes out of an event, as its participants are told of it. */
export interface RemovedDay {
  readonly id: string;
  readonly name: string;
  readonly begin: string;
}

function ridesOfDays(tx: CarpoolTx, eventId: string, dayIds: readonly string[]): Promise<RideRow[]> {
  return tx.db
    .selectFrom('rides')
    .selectAll()
    .where('event_id', '=', eventId)
    .where('day_id', 'in', dayIds)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/**
 * Ends the trips of days the host removes, in the transaction that removes them: every carpool of those days is
 * recorded in the history as cancelled by the host, and every participant but the host is told, as when a
 * driver cancels a shared trip. The rides and their requests then go with their day.
 */
export async function cancelDayTrips(
  ctx: AppContext,
  tx: CarpoolTx,
  event: { readonly id: string; readonly name: string; readonly timeZone: string },
  days: readonly RemovedDay[],
  hostId: string,
): Promise<void> {
  if (days.length === 0) return;
  const seen = await ridesOfDays(
    tx,
    event.id,
    days.map((d) => d.id),
  );
  // Locked in the one order every carpool change uses: a request answered meanwhile lands before, or finds none.
  await lockRides(
    tx,
    seen.map((r) => r.id),
  );
  // Then the days, which every carpool change reaches only after its rides: a join that landed meanwhile is read
  // below and told, and one that comes later finds its day gone.
  await lockAgainstJoins(
    tx.db,
    ctx.dbKind,
    'days',
    days.map((d) => d.id),
  );
  const rides = await ridesOfDays(
    tx,
    event.id,
    days.map((d) => d.id),
  );
  const byId = new Map(rides.map((r) => [r.id, r]));
  for (const passenger of rides) {
    const driver = passenger.type === 'passenger' && passenger.rider_id ? byId.get(passenger.rider_id) : undefined;
    if (driver) await recordSeat(tx, 'trip-cancelled', { driver, passenger }, hostId);
  }
  const told = new Set<string>();
  for (const ride of rides) {
    const key = `${ride.user_id}/${ride.day_id}`;
    if (ride.user_id === hostId || told.has(key)) continue;
    told.add(key);
    const day = days.find((d) => d.id === ride.day_id);
    const data: NotificationData = {
      event: { _id: event.id, name: event.name },
      ...(day ? { day: { name: day.name, begin: day.begin, timeZone: event.timeZone } } : {}),
    };
    await ctx.notifier.notify(tx.db, ride.user_id, 'day.cancelled', data);
  }
}
