import { answerRefusal, cancelRefusal, requestRefusal, withdrawRefusal } from '@tandemo/records';
import type { AppContext } from '../context';
import type { AskStatus } from '../db/tables';
import type { NotificationKind } from '../notifications/port';
import { badRequest, conflict, notFound, type HttpError } from '../http/errors';
import { isId, newId } from '../ids';
import { findAsk, findRide, openAskBetween, rideInTrip, type AskRow, type RideRow } from './carpool-reads.repository';
import { carpoolTransaction, lockRides, tripWrites, type CarpoolTx } from './carpool.repository';
import { tellSeatless } from '../seat-notices/seat-notices.service';
import { notifyAll, type Notice } from './notices';
import { endCarpool, recordSeat, rolesOf, ruleRide } from './seats';

/**
 * A malformed id ends in the same 404 as an unknown one, without a query.
 */
async function existingAsk(ctx: AppContext, id: string): Promise<AskRow> {
  const ask = isId(id) ? await findAsk(ctx.db, id) : undefined;
  if (!ask) throw notFound('Unknown ride request');
  return ask;
}

export const SEATS_FULL = 'No seat is left in this car.';
export const HAS_DRIVER = 'This passenger already has a driver.';
const ALREADY_ANSWERED = 'This request was already answered or withdrawn.';

/**
 * Keyed by every refusal `requestRefusal` can return, so a new one there fails type checking until
 * it gets an error here. The values are functions, so an error is built only when it is thrown.
 */
const requestRefused: Record<NonNullable<ReturnType<typeof requestRefusal>>, () => HttpError> = {
  'no-ride': () => badRequest('Join this trip before asking its participants.'),
  'own-ride': () => badRequest('You cannot ask your own ride.'),
  'same-role': () => badRequest('A request joins a driver and a passenger.'),
  'has-driver': () => badRequest(HAS_DRIVER, 'has-driver'),
  'already-asked': () => conflict('A request between these rides already exists.', 'already-asked'),
  'seats-full': () => conflict(SEATS_FULL, 'seats-full'),
};

/** A passenger asking a driver for a seat, or a driver inviting a passenger: the roles tell which. */
export async function sendAsk(
  ctx: AppContext,
  caller: { id: string; name: string },
  targetRideId: string,
): Promise<{ _id: string; status: AskStatus }> {
  const target = isId(targetRideId) ? await findRide(ctx.db, targetRideId) : undefined;
  if (!target) throw notFound('Unknown ride');
  // The caller's ride in the same event, direction and day as the target; a ride on the way back
  // does not serve a request for the way there.
  const own = await rideInTrip(ctx.db, caller.id, target);
  if (!own) throw requestRefused['no-ride']();
  // Made outside the transaction, whose work may run again after a lost race: each attempt then
  // inserts the same id that is returned below.
  const id = newId();
  await carpoolTransaction(ctx, async (tx) => {
    // The locks come before the reads, so that two people asking each other at once take turns.
    // `openAskBetween` looks both ways, which lets the later one find the earlier request.
    await lockRides(tx, [own.id, target.id]);
    const [a, b] = await Promise.all([findRide(tx.db, own.id), findRide(tx.db, target.id)]);
    if (!a || !b) throw notFound('Unknown ride');
    const open = await openAskBetween(tx.db, a.id, b.id);
    const refusal = requestRefusal(
      ruleRide(a),
      ruleRide(b, open ? { asked: { _id: open.id, status: open.status } } : {}),
    );
    if (refusal) throw requestRefused[refusal]();
    const now = new Date().toISOString();
    await tripWrites.insertAsk(tx, a, {
      id,
      to_ride_id: b.id,
      from_user_id: caller.id,
      to_user_id: b.user_id,
      status: 'wait',
      created_at: now,
      updated_at: now,
    });
    const roles = rolesOf(a, b);
    // The sender's role names the history entry: a passenger's request is 'asked', a driver's is
    // 'invited'.
    await recordSeat(tx, a.type === 'passenger' ? 'asked' : 'invited', roles, caller.id);
    await notifyAll(ctx, tx.db, own.event_id, [
      {
        userId: b.user_id,
        kind: 'ask.received',
        askId: id,
        otherId: caller.id,
        otherRole: a.type,
        tripRide: roles.driver,
      },
    ]);
  });
  return { _id: id, status: 'wait' };
}

/**
 * The receiver's answer (the route or the answer link has proven who that is). Accepting forms the carpool in
 * one transaction: the passenger takes a seat in the driver's car and the passenger's other waiting requests end.
 */
export async function answerAsk(
  ctx: AppContext,
  receiverUserId: string,
  askId: string,
  accept: boolean,
): Promise<{ status: AskStatus }> {
  const ask = await existingAsk(ctx, askId);
  // An early exit only. The status can still change before the locks are held, so `moveAsk` below
  // checks it again.
  if (ask.status !== 'wait') throw conflict(ALREADY_ANSWERED, 'already-answered');
  await carpoolTransaction(ctx, async (tx) => {
    await lockRides(tx, [ask.from_ride_id, ask.to_ride_id]);
    const [from, to] = await Promise.all([findRide(tx.db, ask.from_ride_id), findRide(tx.db, ask.to_ride_id)]);
    if (!from || !to) throw conflict(ALREADY_ANSWERED, 'already-answered');
    const current = await findAsk(tx.db, ask.id);
    const refusal = answerRefusal(
      ruleRide(to),
      ruleRide(from, current && { asker: { _id: current.id, status: current.status } }),
      accept,
    );
    if (refusal === 'no-request' || refusal === 'no-ride') throw conflict(ALREADY_ANSWERED, 'already-answered');
    if (refusal === 'has-driver') throw conflict(HAS_DRIVER, 'has-driver');
    if (refusal === 'seats-full') throw conflict(SEATS_FULL, 'seats-full');
    const roles = rolesOf(from, to);
    // The update applies only while the request is still 'wait'. Of two answers arriving together,
    // one changes the row and the other gets false and a conflict.
    if (!(await tripWrites.moveAsk(tx, from, ask.id, 'wait', accept ? 'accepted' : 'refused'))) {
      throw conflict(ALREADY_ANSWERED, 'already-answered');
    }
    await recordSeat(tx, accept ? 'accepted' : 'refused', roles, receiverUserId);
    const answered: Notice = {
      userId: ask.from_user_id,
      kind: accept ? 'ask.accepted' : 'ask.refused',
      askId,
      otherId: receiverUserId,
      otherRole: to.type,
      tripRide: roles.driver,
    };
    // Refusing touches no seat. When accepting fails here for want of a seat, the throw also takes
    // back the move to 'accepted' above.
    const ended = accept ? await takeSeat(tx, roles, ask.id) : [];
    await notifyAll(ctx, tx.db, ask.event_id, [answered, ...ended]);
  });
  return { status: accept ? 'accepted' : 'refused' };
}

/** The passenger takes the seat, and the passenger's other waiting requests end: answers whom to tell. */
export async function takeSeat(
  tx: CarpoolTx,
  { passenger, driver }: { passenger: RideRow; driver: RideRow },
  acceptedAskId: string,
): Promise<Notice[]> {
  await tripWrites.seatPassenger(tx, passenger, driver.id);
  // The seat count is checked in the update itself. With 3 places, 1 companion and 1 seat taken, 1
  // + 1 < 3 holds and the count becomes 2; the next passenger meets 2 + 1 < 3, gets false, and the
  // throw undoes the link written just before.
  if (!(await tripWrites.takeSeat(tx, driver))) throw conflict(SEATS_FULL, 'seats-full');
  const notices: Notice[] = [];
  // The accepted request is passed along to be left out. The rows come back as read before the
  // update, so their status still says 'wait'.
  for (const ended of await tripWrites.cancelWaitingAsksOf(tx, passenger, acceptedAskId)) {
    const otherRide = await findRide(
      tx.db,
      ended.from_ride_id === passenger.id ? ended.to_ride_id : ended.from_ride_id,
    );
    // The passenger found a seat: their other requests end as if they had withdrawn them, and the drivers who
    // invited them hear that the invitation was declined.
    if (!otherRide) continue;
    // The history says 'withdrawn' whoever sent the request; only the kind of notice below tells
    // the two cases apart.
    await recordSeat(tx, 'withdrawn', rolesOf(passenger, otherRide), passenger.user_id);
    const asked = ended.from_ride_id === passenger.id;
    notices.push({
      userId: otherRide.user_id,
      kind: asked ? 'ask.withdrawn' : 'ask.refused',
      askId: ended.id,
      otherId: passenger.user_id,
      otherRole: 'passenger',
      tripRide: otherRide,
    });
  }
  return notices;
}

/**
 * Either side (whom the route has let through alone) ends a request: its sender withdraws it while it waits,
 * its receiver refuses it, and either member undoes the carpool that an accepted one formed.
 */
export async function cancelAsk(ctx: AppContext, callerId: string, askId: string): Promise<void> {
  const ask = await existingAsk(ctx, askId);
  // For the receiver, cancelling a waiting request is refusing it, and `answerAsk` does its own
  // locking and notifying. Past this branch, a waiting request means the caller is its sender.
  if (ask.status === 'wait' && ask.to_user_id === callerId) {
    await answerAsk(ctx, callerId, askId, false);
    return;
  }
  const other = ask.from_user_id === callerId ? ask.to_user_id : ask.from_user_id;
  const closed = () => conflict('This request is already closed.');
  if (ask.status !== 'wait' && ask.status !== 'accepted') throw closed();
  // Chosen from the status read before the locks. It stays true because the writes below give up
  // with a conflict when the request has left that status.
  const kind: NotificationKind = ask.status === 'wait' ? 'ask.withdrawn' : 'carpool.cancelled';
  await carpoolTransaction(ctx, async (tx) => {
    await lockRides(tx, [ask.from_ride_id, ask.to_ride_id]);
    const [from, to] = await Promise.all([findRide(tx.db, ask.from_ride_id), findRide(tx.db, ask.to_ride_id)]);
    if (!from || !to) throw closed();
    // The rules take the caller's ride first, whereas `from` and `to` follow who sent the request.
    const [own, theirs] = from.user_id === callerId ? [from, to] : [to, from];
    const link = { _id: ask.id, status: ask.status };
    const refusal =
      ask.status === 'wait'
        ? withdrawRefusal(ruleRide(own), ruleRide(theirs, { asked: link }))
        : cancelRefusal(ruleRide(own), ruleRide(theirs));
    if (refusal) throw closed();
    const roles = rolesOf(from, to);
    if (ask.status === 'accepted') {
      if (!(await endCarpool(tx, ask, roles, callerId, 'cancelled'))) throw closed();
    } else {
      // If the receiver accepted in the meantime, this answers false and the caller gets a
      // conflict, so a withdrawal never undoes a carpool that has just formed.
      if (!(await tripWrites.moveAsk(tx, from, ask.id, 'wait', 'cancelled'))) throw closed();
      await recordSeat(tx, 'withdrawn', roles, callerId);
    }
    await notifyAll(ctx, tx.db, ask.event_id, [
      { userId: other, kind, askId: ask.id, otherId: callerId, otherRole: own.type, tripRide: roles.driver },
    ]);
    // The seat given up may suit a passenger near the car who has none (not the one who gave it up).
    if (ask.status === 'accepted') {
      // The driver's ride is read again because the row in `roles` dates from before the carpool
      // ended.
      await tellSeatless(ctx, tx.db, await findRide(tx.db, roles.driver.id), new Date(), [roles.passenger.user_id]);
    }
  });
}
