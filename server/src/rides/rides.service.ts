/*
 * Holds the rules for joining a trip, changing a ride and leaving, and keeps carpools consistent
 * while doing so. A passenger's `rider_id` holds the driver's ride id, a driver heading a carpool
 * points at its own ride, and `places_res` counts the seats taken. Changes and departures lock the
 * rides involved, read them again, write, bump the event's revision and notify the people
 * affected, all in one transaction. Seats are given back through `releaseSeat`, so link and count
 * move together.
 */
import { ADDRESS_MAX, COMMENT_MAX, PHONE_MAX, type NewRide, type Ride, type RideChanges } from '@tandemo/records';
import type { AppContext } from '../context';
import { setPhoneWhenMissing, userName } from '../accounts/accounts.repository';
import { LocksMissed, retryingTransaction } from '../db/retry';
import type { RideTable } from '../db/tables';
import { isForeignKeyViolation, isUniqueViolation } from '../db/unique-violation';
import { moveAsk, waitingAsksOfRide } from '../asks/asks.repository';
import { bumpRevision, daysOf, findEvent } from '../events/events.repository';
import { badRequest, forbidden, notFound, unauthorized } from '../http/errors';
import { isId, newId } from '../ids';
import { checkPosition } from '../map/geo';
import { parseIsoInstant } from '../text/iso-date';
import { isPhone } from '../text/validators';
import { ownRideRecord } from './ride-record';
import {
  clearRider,
  deleteRide,
  freeSeat,
  findRide,
  findRideWithUser,
  insertRide,
  lockRides,
  acceptedAsksBetween,
  passengersOf,
  rideInTrip,
  seatTimes,
  unlinkFromDriver,
  unlinkPassengers,
  updateRide,
  type RideRow,
} from './rides.repository';

const ALREADY_JOINED = 'Already joined';

/**
 * The same type as `ctx.db`, so the compiler cannot tell them apart: inside a transaction pass
 * `tx`, or the query runs outside it.
 */
type Transaction = Parameters<typeof findRide>[0];

type RideDetails = Pick<RideTable, 'places' | 'price' | 'address' | 'lat' | 'lng' | 'time' | 'comment' | 'phone'>;

/**
 * Checks a complete set of details and turns it into column values, so joining and changing obey
 * the same limits. The first failing check throws.
 */
function checkDetails(input: Omit<NewRide, 'direction' | 'type' | 'day'>): RideDetails {
  if (!Number.isInteger(input.places) || input.places < 1 || input.places > 8) {
    throw badRequest('The seats must be a whole number from 1 to 8.');
  }
  // `isFinite` is needed for NaN, which is neither below 0 nor above 100 and would pass both
  // comparisons.
  if (!Number.isFinite(input.price) || input.price < 0 || input.price > 100) {
    throw badRequest('The price must be between 0 and 100 euros.');
  }
  const address = input.address.trim();
  if (address.length < 1 || address.length > ADDRESS_MAX) {
    throw badRequest(`The address must have 1 to ${ADDRESS_MAX} characters.`);
  }
  const [lat, lng] = checkPosition(input.location, 'location');
  const time = parseIsoInstant(input.time);
  if (!time) throw badRequest('The time must be an ISO 8601 date and time.');
  const comment = input.comment ?? '';
  if (comment.length > COMMENT_MAX) throw badRequest(`The comment must have at most ${COMMENT_MAX} characters.`);
  // A blank phone becomes null, so "  " skips the format check and is stored as no number.
  const phone = input.phone?.trim() || null;
  if (phone !== null && (!isPhone(phone) || phone.length > PHONE_MAX)) {
    throw badRequest('The phone number may hold only digits, spaces and ( ) _ + / -.');
  }
  return { places: input.places, price: input.price, address, lat, lng, time, comment, phone };
}

/**
 * Reads the ride afresh after the transaction, so the answer shows what was stored. For a driver
 * heading a carpool the second read finds the same ride, since its link is its own id.
 */
async function answerRide(ctx: AppContext, id: string): Promise<Ride> {
  const row = await findRideWithUser(ctx.db, id);
  if (!row) throw notFound('Unknown ride');
  const driver = row.rider_id ? await findRideWithUser(ctx.db, row.rider_id) : undefined;
  return ownRideRecord(row, driver);
}

export async function joinEvent(
  ctx: AppContext,
  caller: { id: string; name: string },
  eventId: string,
  input: NewRide,
): Promise<Ride> {
  // A malformed id skips the query and gets the same answer as an unknown event.
  const event = isId(eventId) ? await findEvent(ctx.db, eventId) : undefined;
  if (!event) throw notFound('Unknown event');
  if (event.paid !== 1) throw forbidden('Event not finalised', 'unpaid');
  const day = (await daysOf(ctx.db, [eventId])).find((d) => d.id === input.day);
  if (!day) throw badRequest('The day is not a day of this event.');
  const details = checkDetails(input);
  const trip = { event_id: eventId, direction: input.direction, day_id: day.id };
  // Answers the common case early. Two simultaneous requests can both pass here; the insert of the
  // second then fails on uniqueness and the catch below gives the same refusal.
  if (await rideInTrip(ctx.db, caller.id, trip)) throw unauthorized(ALREADY_JOINED, 'already-joined');
  const id = newId();
  const now = new Date().toISOString();
  try {
    await ctx.db.transaction().execute(async (tx) => {
      await insertRide(tx, {
        id,
        ...trip,
        user_id: caller.id,
        type: input.type,
        ...details,
        places_res: 0,
        rider_id: null,
        created_at: now,
        updated_at: now,
      });
      if (details.phone) await setPhoneWhenMissing(tx, caller.id, details.phone);
      await bumpRevision(tx, eventId);
      // Authors who join their own event are not told about themselves.
      if (event.notify_admin === 1 && event.author_id !== caller.id) {
        await ctx.notifier.notify(tx, event.author_id, 'registration.new', {
          event: { _id: event.id, name: event.name },
          otherName: caller.name,
        });
      }
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw unauthorized(ALREADY_JOINED, 'already-joined');
    // The event (or its day) was deleted between the checks above and the insert.
    if (isForeignKeyViolation(error)) throw notFound('Unknown event');
    throw error;
  }
  return answerRide(ctx, id);
}

/** The ride its owner changes; the route has let its owner alone through. */
async function ownedRide(ctx: AppContext, id: string): Promise<RideRow> {
  // Checks only that the ride still exists: it may have been deleted since the pre-handler read
  // it. Ownership is not tested here.
  const ride = await findRide(ctx.db, id);
  if (!ride) throw notFound('Unknown ride');
  return ride;
}

async function eventRef(db: Transaction, eventId: string): Promise<{ _id: string; name: string }> {
  const event = await findEvent(db, eventId);
  return { _id: eventId, name: event?.name ?? '' };
}

/** The other members of a ride's carpool: its driver and the driver's passengers. */
async function carpoolOthers(db: Transaction, ride: RideRow): Promise<RideRow[]> {
  // No link means no carpool. A driver's link leads back to its own ride, which the filter at the
  // end removes.
  if (!ride.rider_id) return [];
  const driver = await findRide(db, ride.rider_id);
  const members = [...(driver ? [driver] : []), ...(await passengersOf(db, ride.rider_id))];
  return members.filter((m) => m.id !== ride.id);
}

export async function changeRide(ctx: AppContext, callerId: string, input: RideChanges): Promise<Ride> {
  const ride = await ownedRide(ctx, input._id);
  if (input.type !== undefined && input.type !== ride.type) {
    throw badRequest('The role of a ride cannot change: cancel it and join again.');
  }
  // Omitted fields keep their stored value, and the merged whole is checked again. `??` lets a
  // price of 0 or an empty comment through as a real change, and an empty phone clears the stored
  // one.
  const details = checkDetails({
    places: input.places ?? ride.places,
    price: input.price ?? ride.price,
    address: input.address ?? ride.address,
    location: input.location ?? [ride.lat, ride.lng],
    time: input.time ?? ride.time,
    comment: input.comment ?? ride.comment,
    phone: input.phone ?? ride.phone ?? undefined,
  });
  await retryingTransaction(ctx.db, async (tx) => {
    // The passengers are locked with the ride, in the one order every carpool change uses, then read again.
    const seen = ride.type === 'driver' ? (await passengersOf(tx, ride.id)).map((p) => p.id) : [];
    await lockRides(tx, [ride.id, ...seen]);
    // The ride read before the lock may be out of date, for instance in its seats taken, so
    // decisions from here on use this row.
    const current = await findRide(tx, ride.id);
    if (!current) throw notFound('Unknown ride');
    const now = new Date().toISOString();
    const dropped = current.type === 'driver' ? await releaseBeyond(tx, current, details.places) : [];
    // A passenger seated between the first read and the lock is not locked by this transaction.
    // Releasing that ride breaks the locking rule, so the attempt is given up.
    if (dropped.some((p) => !seen.includes(p.id))) throw new LocksMissed();
    await updateRide(tx, ride.id, { ...details, updated_at: now });
    if (details.phone) await setPhoneWhenMissing(tx, callerId, details.phone);
    await bumpRevision(tx, ride.event_id);
    // Runs after the releases, so the dropped passengers are no longer found here and get only the
    // cancellation notice, not a second one about the change.
    const others = await carpoolOthers(tx, current);
    if (dropped.length + others.length > 0) {
      const data = { event: await eventRef(tx, ride.event_id), otherName: await userName(tx, callerId) };
      for (const passenger of dropped) await ctx.notifier.notify(tx, passenger.user_id, 'carpool.cancelled', data);
      for (const other of others) await ctx.notifier.notify(tx, other.user_id, 'ride.changed', data);
    }
  });
  return answerRide(ctx, ride.id);
}

/**
 * A driver offering fewer seats than are taken keeps the passengers seated first: those seated last, beyond the
 * new count, leave the car as if their trip together had been cancelled, and can look for another driver.
 * Answers the passengers' rides it released.
 */
async function releaseBeyond(tx: Transaction, driver: RideRow, places: number): Promise<RideRow[]> {
  // Enough seats for everyone seated: with 2 taken, a change from 4 places to 2 releases nobody.
  if (places >= driver.places_res) return [];
  const seated = await seatTimes(tx, driver.id);
  // A passenger with no accepted request on record is ranked by the last change of their ride.
  const order = (p: RideRow) => seated.get(p.id) ?? p.updated_at;
  const passengers = (await passengersOf(tx, driver.id)).sort(
    (a, b) => order(b).localeCompare(order(a)) || b.id.localeCompare(a.id),
  );
  // Latest seated come first, so the front of the list leaves: passengers seated at 10:00, 10:05
  // and 10:07 with 1 place left give 3 - 1 = 2, and 10:07 and 10:05 go. Without the `max`, 2
  // passengers and 3 places would give `slice(0, -1)` and drop one.
  const dropped = passengers.slice(0, Math.max(0, passengers.length - places));
  for (const passenger of dropped) {
    // `seatTimes` reads accepted requests only, so one left accepted would still count as seating
    // this passenger.
    for (const ask of await acceptedAsksBetween(tx, driver.id, passenger.id)) {
      await moveAsk(tx, ask.id, 'accepted', 'cancelled');
    }
    await releaseSeat(tx, driver.id, passenger.id);
  }
  return dropped;
}

/**
 * A driver's ride takes its carpool with it; a passenger's ride gives its seat back. Either way the ride's
 * requests end with it.
 */
export async function leaveTrip(ctx: AppContext, callerId: string, rideId: string): Promise<void> {
  const ride = await ownedRide(ctx, rideId);
  await retryingTransaction(ctx.db, async (tx) => {
    // Lock first, in the order every carpool change uses, then read: an accept running at the same moment
    // either lands before (and its seat is given back here) or finds the ride gone.
    const seen = await findRide(tx, ride.id);
    if (!seen) throw notFound('Unknown ride');
    // The rides this departure touches: all passengers of a driver, or the one driver of a seated
    // passenger.
    const linked =
      seen.type === 'driver'
        ? (await passengersOf(tx, ride.id)).map((p) => p.id)
        : seen.rider_id
          ? [seen.rider_id]
          : [];
    await lockRides(tx, [ride.id, ...linked]);
    const current = await findRide(tx, ride.id);
    if (!current) throw notFound('Unknown ride');
    // The passenger was seated in another car before the lock was obtained, so that driver's ride
    // is not locked and its seat count must not be touched in this attempt.
    if (current.type === 'passenger' && current.rider_id && !linked.includes(current.rider_id)) throw new LocksMissed();
    // Must be read before `deleteRide`, which deletes the ride's requests too.
    const waiting = await waitingAsksOfRide(tx, ride.id);
    // The notice goes to the other side of each request, whichever of the two sent it.
    const sent: { userId: string; kind: 'carpool.cancelled' | 'ask.withdrawn' }[] = waiting.map((a) => ({
      userId: a.from_user_id === callerId ? a.to_user_id : a.from_user_id,
      kind: 'ask.withdrawn',
    }));
    if (current.type === 'driver') {
      // Read before unlinking, which clears the very link that finds them.
      const passengers = await passengersOf(tx, ride.id);
      await unlinkPassengers(tx, ride.id, new Date().toISOString());
      for (const p of passengers) sent.push({ userId: p.user_id, kind: 'carpool.cancelled' });
    } else if (current.rider_id) {
      const driverId = current.rider_id;
      // Must come before the ride is deleted: `releaseSeat` frees the seat only if it finds the
      // passenger's row still linked to this driver.
      await releaseSeat(tx, driverId, ride.id);
      const driver = await findRide(tx, driverId);
      if (driver) sent.push({ userId: driver.user_id, kind: 'carpool.cancelled' });
    }
    await deleteRide(tx, ride.id);
    await bumpRevision(tx, ride.event_id);
    const data = { event: await eventRef(tx, ride.event_id), otherName: await userName(tx, callerId) };
    for (const n of sent) await ctx.notifier.notify(tx, n.userId, n.kind, data);
  });
}

/**
 * Takes a passenger out of a driver's car: the seat frees, and a driver left without passengers no longer
 * heads a carpool. The caller holds the locks of both rides and bumps the event's rides revision.
 */
export async function releaseSeat(tx: Transaction, driverRideId: string, passengerRideId: string): Promise<void> {
  const now = new Date().toISOString();
  // Not in that car means no seat to give back, so a second call for the same passenger does not
  // lower the count twice.
  if (!(await unlinkFromDriver(tx, passengerRideId, driverRideId, now))) return;
  await freeSeat(tx, driverRideId, now);
  // `passengersOf` leaves out the driver's own self-link, so an empty list really means an empty
  // car. With 2 passengers, the first release keeps the link and the second clears it.
  if ((await passengersOf(tx, driverRideId)).length === 0) await clearRider(tx, driverRideId, now);
}
