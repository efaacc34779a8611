import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/database';
import { userName } from '../accounts/accounts.repository';
import type { RideRow } from '../carpool/carpool-reads.repository';
import { eventForNotices, tripData } from '../carpool/notices';
import { forbidden, notFound } from '../http/errors';
import { findEvent } from '../events/events.repository';
import { distanceKm } from '../map/geo';
import { readSeatStopToken } from './seat-notice-token';
import { claimNotice, resumeNotices, seatlessPassengers, stopNotices, type Box } from './seat-notices.repository';

/** How far from a passenger a driver's free seat is worth telling of: a detour a driver may well make. */
export const SEAT_NOTICE_KM = 30;
/** A passenger is told of free seats on a trip at most once in this long. */
const ONCE_IN_MS = 24 * 60 * 60 * 1000;

const KM_PER_DEGREE = 111.2;

/** A little more than every place within `km` of the point: the exact distance decides after. */
function boxAround(lat: number, lng: number, km: number): Box {
  const dLat = (km / KM_PER_DEGREE) * 1.01;
  const dLng = Math.min(180, dLat / Math.max(Math.cos((Math.abs(lat) * Math.PI) / 180), 0.01));
  return { lat: [lat - dLat, lat + dLat], lng: [lng - dLng, lng + dLng] };
}

const freeSeats = (driver: Pick<RideRow, 'places' | 'places_res' | 'companions'>): number =>
  driver.places - driver.places_res - driver.companions;

/**
 * A driver with a free seat has just registered for a trip, or a seat has opened in such a car: the passengers
 * of that trip still without a seat, within SEAT_NOTICE_KM of where the driver starts (or ends, on the way
 * back), are told, each at most once a day per trip and not after they stopped these notices for the event.
 * Written in the transaction of the change, so that a change undone tells no one.
 */
export async function tellSeatless(
  ctx: AppContext,
  db: Kysely<Database>,
  driver: RideRow | undefined,
  now: Date,
  leaving: readonly string[] = [],
): Promise<void> {
  if (driver?.type !== 'driver' || freeSeats(driver) <= 0) return;
  // The passenger who just gave the seat up knows of it.
  const box = boxAround(driver.lat, driver.lng, SEAT_NOTICE_KM);
  const near = (await seatlessPassengers(db, driver, box))
    .filter((p) => p.user_id !== driver.user_id && !leaving.includes(p.user_id))
    .map((p) => ({ ...p, km: distanceKm(driver.lat, driver.lng, p.lat, p.lng) }))
    .filter((p) => p.km <= SEAT_NOTICE_KM);
  if (near.length === 0) return;
  const { ref, link, timeZone, days } = await eventForNotices(db, driver.event_id);
  const otherName = await userName(db, driver.user_id);
  const sentAt = now.toISOString();
  const cutoff = new Date(now.getTime() - ONCE_IN_MS).toISOString();
  for (const passenger of near) {
    if (!(await claimNotice(db, passenger.user_id, driver, sentAt, cutoff))) continue;
    await ctx.notifier.notify(db, passenger.user_id, 'seat.available', {
      event: ref,
      otherName,
      otherRole: 'driver',
      trip: tripData(timeZone, days, driver),
      seat: { km: passenger.km, rideId: driver.id, link },
    });
  }
}

async function eventOfToken(ctx: AppContext, secret: string, token: string) {
  const owner = readSeatStopToken(secret, token);
  if (!owner) throw forbidden('This link is not valid.', 'link-invalid');
  const event = await findEvent(ctx.db, owner.eventId);
  if (!event) throw notFound('This event no longer exists.');
  return { ...owner, name: event.name };
}

/** The link's one tap: no more notices of free seats for this event, for this account. */
export async function stopByToken(ctx: AppContext, secret: string, token: string) {
  const { userId, eventId, name } = await eventOfToken(ctx, secret, token);
  await stopNotices(ctx.db, userId, eventId, new Date().toISOString());
  return { stopped: true, event: name };
}

/** The way back, from the same page: the notices go on as before. */
export async function resumeByToken(ctx: AppContext, secret: string, token: string) {
  const { userId, eventId, name } = await eventOfToken(ctx, secret, token);
  await resumeNotices(ctx.db, userId, eventId);
  return { stopped: false, event: name };
}
