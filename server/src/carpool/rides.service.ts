import { ADDRESS_MAX, COMMENT_MAX, PHONE_MAX, type NewRide, type Ride, type RideChanges } from '@tandemo/records';
import type { AppContext } from '../context';
import { setPhoneWhenMissing } from '../accounts/accounts.repository';
import { LocksMissed } from '../db/retry';
import type { RideTable } from '../db/tables';
import { isForeignKeyViolation, isUniqueViolation } from '../db/unique-violation';
import { daysOf, findEvent } from '../events/events.repository';
import { badRequest, forbidden, notFound, unauthorized } from '../http/errors';
import { isId, newId } from '../ids';
import { checkPosition } from '../map/geo';
import { parseIsoInstant } from '../text/iso-date';
import { isPhone } from '../text/validators';
import { ownRideRecord } from './ride-record';
import {
  acceptedAsksBetween,
  findRide,
  findRideWithUser,
  passengersOf,
  rideInTrip,
  seatTimes,
  waitingAsksOfRide,
  type RideRow,
} from './carpool-reads.repository';
import { carpoolTransaction, lockRides, tripWrites, type CarpoolTx } from './carpool.repository';
import { tellSeatless } from '../seat-notices/seat-notices.service';
import { notifyAll, type Notice } from './notices';
import { recordSeat, releaseSeat, rolesOf, seatsForPassengers } from './seats';

const ALREADY_JOINED = 'Already joined';
const NOT_A_DAY = 'The day is not a day of this event.';

type RideDetails = Pick<RideTable, 'places' | 'price' | 'address' | 'lat' | 'lng' | 'time' | 'comment' | 'phone'> & {
  companions: number;
};

function checkDetails(input: Omit<NewRide, 'direction' | 'day'>): RideDetails {
  if (!Number.isInteger(input.places) || input.places < 1 || input.places > 8) {
    throw badRequest('The seats must be a whole number from 1 to 8.');
  }
  if (!Number.isFinite(input.price) || input.price < 0 || input.price > 100) {
    throw badRequest('The price must be between 0 and 100 euros.');
  }
  // Old clients never send it: nobody else in the car. A passenger brings no car to fill.
  const companions = input.type === 'passenger' ? 0 : (input.companions ?? 0);
  if (!Number.isInteger(companions) || companions < 0 || companions > input.places - 1) {
    throw badRequest('The people already in the car must be a whole number from 0 to one less than the seats.');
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
  const phone = input.phone?.trim() || null;
  if (phone !== null && (!isPhone(phone) || phone.length > PHONE_MAX)) {
    throw badRequest('The phone number may hold only digits, spaces and ( ) _ + / -.');
  }
  return { places: input.places, price: input.price, address, lat, lng, time, comment, phone, companions };
}

/** Read inside the change's transaction: a database lost once it committed cannot turn the answer into a failure. */
async function answerRide(tx: CarpoolTx, id: string): Promise<Ride> {
  const row = await findRideWithUser(tx.db, id);
  if (!row) throw notFound('Unknown ride');
  const driver = row.rider_id ? await findRideWithUser(tx.db, row.rider_id) : undefined;
  return ownRideRecord(row, driver);
}

export async function joinEvent(
  ctx: AppContext,
  caller: { id: string; name: string },
  eventId: string,
  input: NewRide,
): Promise<Ride> {
  const event = isId(eventId) ? await findEvent(ctx.db, eventId) : undefined;
  if (!event) throw notFound('Unknown event');
  if (event.paid !== 1) throw forbidden('Event not finalised', 'unpaid');
  const day = (await daysOf(ctx.db, [eventId])).find((d) => d.id === input.day);
  if (!day) throw badRequest(NOT_A_DAY);
  const details = checkDetails(input);
  const trip = { event_id: eventId, direction: input.direction, day_id: day.id };
  if (await rideInTrip(ctx.db, caller.id, trip)) throw unauthorized(ALREADY_JOINED, 'already-joined');
  const id = newId();
  const now = new Date().toISOString();
  try {
    return await carpoolTransaction(ctx, async (tx) => {
      const ride = {
        id,
        ...trip,
        user_id: caller.id,
        type: input.type,
        ...details,
        places_res: 0,
        rider_id: null,
        created_at: now,
        updated_at: now,
      };
      await tripWrites.insertRide(tx, ride);
      if (details.phone) await setPhoneWhenMissing(tx.db, caller.id, details.phone);
      await tellSeatless(ctx, tx.db, ride, new Date(now));
      if (event.notify_admin === 1 && event.author_id !== caller.id) {
        await notifyAll(ctx, tx.db, eventId, [
          {
            userId: event.author_id,
            kind: 'registration.new',
            otherId: caller.id,
            otherRole: input.type,
            tripRide: ride,
          },
        ]);
      }
      return answerRide(tx, id);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw unauthorized(ALREADY_JOINED, 'already-joined');
    // The event, or the day, was removed between the checks above and the insert.
    if (isForeignKeyViolation(error)) {
      if (await findEvent(ctx.db, eventId)) throw badRequest(NOT_A_DAY);
      throw notFound('Unknown event');
    }
    throw error;
  }
}

/** The ride its owner changes; the route has let its owner alone through. */
async function ownedRide(ctx: AppContext, id: string): Promise<RideRow> {
  const ride = await findRide(ctx.db, id);
  if (!ride) throw notFound('Unknown ride');
  return ride;
}

/** The other members of a ride's carpool: its driver and the driver's passengers. */
async function carpoolOthers(tx: CarpoolTx, ride: RideRow): Promise<RideRow[]> {
  if (!ride.rider_id) return [];
  const driver = await findRide(tx.db, ride.rider_id);
  const members = [...(driver ? [driver] : []), ...(await passengersOf(tx.db, ride.rider_id))];
  return members.filter((m) => m.id !== ride.id);
}

export async function changeRide(ctx: AppContext, callerId: string, input: RideChanges): Promise<Ride> {
  const ride = await ownedRide(ctx, input._id);
  if (input.type !== undefined && input.type !== ride.type) {
    throw badRequest('The role of a ride cannot change: cancel it and join again.');
  }
  const details = checkDetails({
    type: ride.type,
    places: input.places ?? ride.places,
    companions: input.companions ?? ride.companions,
    price: input.price ?? ride.price,
    address: input.address ?? ride.address,
    location: input.location ?? [ride.lat, ride.lng],
    time: input.time ?? ride.time,
    comment: input.comment ?? ride.comment,
    phone: input.phone ?? ride.phone ?? undefined,
  });
  return carpoolTransaction(ctx, async (tx) => {
    // The passengers are locked with the ride, in the one order every carpool change uses, then read again.
    const seen = ride.type === 'driver' ? (await passengersOf(tx.db, ride.id)).map((p) => p.id) : [];
    await lockRides(tx, [ride.id, ...seen]);
    const current = await findRide(tx.db, ride.id);
    if (!current) throw notFound('Unknown ride');
    const dropped =
      current.type === 'driver' ? await releaseBeyond(tx, current, callerId, seatsForPassengers(details)) : [];
    if (dropped.some((p) => !seen.includes(p.id))) throw new LocksMissed();
    await tripWrites.updateRide(tx, current, details);
    if (details.phone) await setPhoneWhenMissing(tx.db, callerId, details.phone);
    // More seats in a car, or a car starting elsewhere: passengers near it who still have none may find one.
    const updated = await findRide(tx.db, current.id);
    const free = (r: RideRow) => r.places - r.companions - r.places_res;
    if (updated && (free(updated) > free(current) || updated.lat !== current.lat || updated.lng !== current.lng)) {
      await tellSeatless(ctx, tx.db, updated, new Date());
    }
    // Those still in the carpool once the change is made: the released passengers hear of it apart. The trip is
    // named as it now is.
    const others = await carpoolOthers(tx, current);
    const changed = { ...current, ...details };
    const told = (userId: string, kind: Notice['kind']): Notice => ({
      userId,
      kind,
      otherId: callerId,
      otherRole: current.type,
      tripRide: changed,
    });
    await notifyAll(ctx, tx.db, ride.event_id, [
      ...dropped.map((p) => told(p.user_id, 'carpool.cancelled')),
      ...others.map((o) => told(o.user_id, 'ride.changed')),
    ]);
    return answerRide(tx, ride.id);
  });
}

/**
 * A driver offering fewer seats than are taken keeps the passengers seated first: those seated last, beyond the
 * new count, leave the car as if their trip together had been cancelled, and can look for another driver.
 * Answers the passengers' rides it released.
 */
async function releaseBeyond(tx: CarpoolTx, driver: RideRow, callerId: string, seats: number): Promise<RideRow[]> {
  if (seats >= driver.places_res) return [];
  const seated = await seatTimes(tx.db, driver.id);
  const order = (p: RideRow) => seated.get(p.id) ?? p.updated_at;
  const passengers = (await passengersOf(tx.db, driver.id)).sort(
    (a, b) => order(b).localeCompare(order(a)) || b.id.localeCompare(a.id),
  );
  const dropped = passengers.slice(0, Math.max(0, passengers.length - seats));
  for (const passenger of dropped) {
    for (const ask of await acceptedAsksBetween(tx.db, driver.id, passenger.id)) {
      await tripWrites.moveAsk(tx, driver, ask.id, 'accepted', 'cancelled');
    }
    await releaseSeat(tx, driver, passenger);
    await recordSeat(tx, 'released', { driver, passenger }, callerId);
  }
  return dropped;
}

/**
 * A driver's ride takes its carpool with it; a passenger's ride gives its seat back. Either way the ride's
 * requests end with it.
 */
export async function leaveTrip(ctx: AppContext, callerId: string, rideId: string): Promise<void> {
  const ride = await ownedRide(ctx, rideId);
  await carpoolTransaction(ctx, async (tx) => {
    // Lock first, in the order every carpool change uses, then read: an accept running at the same moment
    // either lands before (and its seat is given back here) or finds the ride gone.
    const seen = await findRide(tx.db, ride.id);
    if (!seen) throw notFound('Unknown ride');
    const linked =
      seen.type === 'driver'
        ? (await passengersOf(tx.db, ride.id)).map((p) => p.id)
        : seen.rider_id
          ? [seen.rider_id]
          : [];
    await lockRides(tx, [ride.id, ...linked]);
    const current = await findRide(tx.db, ride.id);
    if (!current) throw notFound('Unknown ride');
    if (current.type === 'passenger' && current.rider_id && !linked.includes(current.rider_id)) throw new LocksMissed();
    const sent: Notice[] = [];
    const told = (userId: string, kind: Notice['kind'], tripRide: RideRow): Notice => ({
      userId,
      kind,
      otherId: callerId,
      otherRole: current.type,
      tripRide,
    });
    for (const ask of await waitingAsksOfRide(tx.db, ride.id)) {
      const otherRide = await findRide(tx.db, ask.from_ride_id === ride.id ? ask.to_ride_id : ask.from_ride_id);
      if (!otherRide) continue;
      const roles = rolesOf(current, otherRide);
      await recordSeat(tx, 'withdrawn', roles, callerId);
      // A request the leaver received ends as refused; one the leaver sent, as withdrawn.
      sent.push(told(otherRide.user_id, ask.to_ride_id === ride.id ? 'ask.refused' : 'ask.withdrawn', roles.driver));
    }
    if (current.type === 'driver') {
      const passengers = await passengersOf(tx.db, ride.id);
      await tripWrites.unlinkPassengers(tx, current);
      for (const passenger of passengers) {
        await recordSeat(tx, 'trip-cancelled', { driver: current, passenger }, callerId);
        sent.push(told(passenger.user_id, 'carpool.cancelled', current));
      }
    } else if (current.rider_id) {
      const driver = await findRide(tx.db, current.rider_id);
      if (driver) {
        await releaseSeat(tx, driver, current);
        await recordSeat(tx, 'cancelled', { driver, passenger: current }, callerId);
        sent.push(told(driver.user_id, 'carpool.cancelled', driver));
      }
    }
    await tripWrites.deleteRide(tx, current);
    await notifyAll(ctx, tx.db, ride.event_id, sent);
    // The seat a passenger gave up may suit another near the car who has none.
    if (current.type === 'passenger' && current.rider_id) {
      await tellSeatless(ctx, tx.db, await findRide(tx.db, current.rider_id), new Date(), [current.user_id]);
    }
  });
}
