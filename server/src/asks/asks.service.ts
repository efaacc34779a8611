/*
 * Carries a ride request through its life: sent as 'wait', then accepted, refused or cancelled,
 * where cancelling an accepted one also frees the seat. Each change runs in one transaction that
 * moves the request, bumps the event's revision and queues the notices, so a throw at any step
 * undoes them all. Checks made before the transaction give early refusals; those repeated inside
 * it decide, since another call may have changed the rows meanwhile. Where seats matter, both
 * rides are locked before they are read again.
 */
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/database';
import type { AskStatus } from '../db/tables';
import type { NotificationKind } from '../notifications/port';
import { badRequest, conflict, notFound } from '../http/errors';
import { isId, newId } from '../ids';
import { userName } from '../accounts/accounts.repository';
import { bumpRevision, findEvent } from '../events/events.repository';
import { findRide, lockRides, rideInTrip, seatPassenger, takeSeat, type RideRow } from '../rides/rides.repository';
import { releaseSeat } from '../rides/rides.service';
import { cancelWaitingAsksOf, findAsk, insertAsk, moveAsk, openAskBetween, type AskRow } from './asks.repository';

interface Notice {
  userId: string;
  kind: NotificationKind;
  askId: string;
}

/** Queues the notices in the transaction of the change that causes them. */
async function notifyAll(
  ctx: AppContext,
  tx: Kysely<Database>,
  eventId: string,
  otherName: string,
  notices: readonly Notice[],
) {
  // Skips the event lookup when nobody is to be told.
  if (notices.length === 0) return;
  const event = await findEvent(tx, eventId);
  const ref = { _id: eventId, name: event?.name ?? '' };
  for (const n of notices) await ctx.notifier.notify(tx, n.userId, n.kind, { event: ref, otherName, askId: n.askId });
}

/**
 * Expects one ride of each type and checks only the first: whenever a is not a passenger, b is
 * taken to be one. sendAsk refuses two rides of the same type before a request is stored.
 */
function roles(a: RideRow, b: RideRow): { passenger: RideRow; driver: RideRow } {
  return a.type === 'passenger' ? { passenger: a, driver: b } : { passenger: b, driver: a };
}

/**
 * A malformed id gets the same 404 as an unknown one, without a query.
 */
async function existingAsk(ctx: AppContext, id: string): Promise<AskRow> {
  const ask = isId(id) ? await findAsk(ctx.db, id) : undefined;
  if (!ask) throw notFound('Unknown ride request');
  return ask;
}

/** A passenger asking a driver for a seat, or a driver inviting a passenger: the roles tell which. */
export async function sendAsk(
  ctx: AppContext,
  caller: { id: string; name: string },
  targetRideId: string,
): Promise<{ _id: string; status: AskStatus }> {
  const target = isId(targetRideId) ? await findRide(ctx.db, targetRideId) : undefined;
  if (!target) throw notFound('Unknown ride');
  // The caller's own ride is found from the target's trip, so the caller names only the target.
  const own = await rideInTrip(ctx.db, caller.id, target);
  if (!own) throw badRequest('Join this trip before asking its participants.');
  if (own.id === target.id) throw badRequest('You cannot ask your own ride.');
  if (own.type === target.type) throw badRequest('A request joins a driver and a passenger.');
  const id = newId();
  await ctx.db.transaction().execute(async (tx) => {
    await lockRides(tx, [own.id, target.id]);
    // Read again under the lock: the passenger may have found a driver since the first reads.
    const [a, b] = await Promise.all([findRide(tx, own.id), findRide(tx, target.id)]);
    if (!a || !b) throw notFound('Unknown ride');
    if (roles(a, b).passenger.rider_id !== null) throw badRequest('This passenger already has a driver.', 'has-driver');
    // Looks in both directions: if the driver has already invited this passenger, the passenger's
    // own request is refused too.
    if (await openAskBetween(tx, own.id, target.id))
      throw conflict('A request between these rides already exists.', 'already-asked');
    const now = new Date().toISOString();
    await insertAsk(tx, {
      id,
      event_id: own.event_id,
      from_ride_id: own.id,
      to_ride_id: target.id,
      from_user_id: caller.id,
      to_user_id: target.user_id,
      status: 'wait',
      created_at: now,
      updated_at: now,
    });
    await bumpRevision(tx, own.event_id);
    await notifyAll(ctx, tx, own.event_id, caller.name, [{ userId: target.user_id, kind: 'ask.received', askId: id }]);
  });
  return { _id: id, status: 'wait' };
}

const ALREADY_ANSWERED = 'This request was already answered or withdrawn.';

/**
 * The receiver's answer (the route or the answer link has proven who that is). Accepting forms the carpool in one transaction: the passenger takes a seat in the
 * driver's car and the passenger's other waiting requests end.
 */
export async function answerAsk(
  ctx: AppContext,
  receiverUserId: string,
  askId: string,
  accept: boolean,
): Promise<{ status: AskStatus }> {
  const ask = await existingAsk(ctx, askId);
  // Spares a transaction for a request already closed; moveAsk below settles the race between two
  // answers.
  if (ask.status !== 'wait') throw conflict(ALREADY_ANSWERED, 'already-answered');
  // Reads the receiver's name in the caller's transaction, as the notices name who answered.
  const notifyAnswer = async (tx: Kysely<Database>, notices: readonly Notice[]) =>
    notifyAll(ctx, tx, ask.event_id, await userName(tx, receiverUserId), notices);
  if (!accept) {
    await ctx.db.transaction().execute(async (tx) => {
      // Moves the request only if it still waits, so of two simultaneous answers one succeeds and
      // the other gets the conflict.
      if (!(await moveAsk(tx, ask.id, 'wait', 'refused'))) throw conflict(ALREADY_ANSWERED, 'already-answered');
      await bumpRevision(tx, ask.event_id);
      await notifyAnswer(tx, [{ userId: ask.from_user_id, kind: 'ask.refused', askId: ask.id }]);
    });
  } else {
    await ctx.db.transaction().execute(async (tx) => {
      await lockRides(tx, [ask.from_ride_id, ask.to_ride_id]);
      if (!(await moveAsk(tx, ask.id, 'wait', 'accepted'))) throw conflict(ALREADY_ANSWERED, 'already-answered');
      const [from, to] = await Promise.all([findRide(tx, ask.from_ride_id), findRide(tx, ask.to_ride_id)]);
      if (!from || !to) throw conflict(ALREADY_ANSWERED, 'already-answered');
      const { passenger, driver } = roles(from, to);
      if (passenger.rider_id !== null) throw conflict('This passenger already has a driver.', 'has-driver');
      // With places at 3, a driver whose places_res is 2 can take one more; at 3 the answer is
      // refused and the request goes back to waiting with the rollback.
      if (driver.places_res >= driver.places) throw conflict('No seat is left in this car.', 'seats-full');
      const now = new Date().toISOString();
      await seatPassenger(tx, passenger.id, driver.id, now);
      // The passenger is already seated at this point, so a false result must throw: the rollback
      // then unseats them and reopens the request.
      if (!(await takeSeat(tx, driver.id, driver.places, now)))
        throw conflict('No seat is left in this car.', 'seats-full');
      const notices: Notice[] = [{ userId: ask.from_user_id, kind: 'ask.accepted', askId: ask.id }];
      // The accepted request is excepted by its id. The others are ended in this same transaction,
      // so the passenger is never left seated with requests still open.
      for (const ended of await cancelWaitingAsksOf(tx, passenger.id, ask.id)) {
        // The notice goes to the side that is not the passenger: the receiver if the passenger
        // sent the request, the sender if it was a driver's invitation.
        const other = ended.from_ride_id === passenger.id ? ended.to_user_id : ended.from_user_id;
        notices.push({ userId: other, kind: 'ask.withdrawn', askId: ended.id });
      }
      await bumpRevision(tx, ask.event_id);
      await notifyAnswer(tx, notices);
    });
  }
  return { status: accept ? 'accepted' : 'refused' };
}

/** Either side (whom the route has let through alone) withdraws a waiting request or undoes the carpool that an accepted one formed. */
export async function cancelAsk(ctx: AppContext, callerId: string, askId: string): Promise<void> {
  const ask = await existingAsk(ctx, askId);
  // A caller who is not the sender is taken for the receiver, so callerId must be one of the two.
  const other = ask.from_user_id === callerId ? ask.to_user_id : ask.from_user_id;
  const closed = () => conflict('This request is already closed.');
  const notifyOther = async (tx: Kysely<Database>, kind: NotificationKind) =>
    notifyAll(ctx, tx, ask.event_id, await userName(tx, callerId), [{ userId: other, kind, askId: ask.id }]);
  if (ask.status === 'wait') {
    await ctx.db.transaction().execute(async (tx) => {
      // Fails if the receiver answered after the read above; the caller then gets the conflict and
      // no notice is queued.
      if (!(await moveAsk(tx, ask.id, 'wait', 'cancelled'))) throw closed();
      await bumpRevision(tx, ask.event_id);
      await notifyOther(tx, 'ask.withdrawn');
    });
  } else if (ask.status === 'accepted') {
    await ctx.db.transaction().execute(async (tx) => {
      await lockRides(tx, [ask.from_ride_id, ask.to_ride_id]);
      if (!(await moveAsk(tx, ask.id, 'accepted', 'cancelled'))) throw closed();
      const [from, to] = await Promise.all([findRide(tx, ask.from_ride_id), findRide(tx, ask.to_ride_id)]);
      // If either ride is gone there is no seat to release here, yet the request is still
      // cancelled and the other side told.
      if (from && to) {
        const { passenger, driver } = roles(from, to);
        await releaseSeat(tx, driver.id, passenger.id);
      }
      await bumpRevision(tx, ask.event_id);
      await notifyOther(tx, 'carpool.cancelled');
    });
  } else {
    // Refused and cancelled requests are final.
    throw closed();
  }
}
