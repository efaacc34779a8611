import { undoRefusal, type CarpoolMember, type StillComingAnswer, type UndoOutcome } from '@tandemo/records';
import type { Kysely } from 'kysely';
import type { AppContext } from '../context';
import type { Database } from '../db/database';
import { inSavepoint } from '../db/savepoint';
import { acceptedAsksBetween, findAsk, findRide, type RideRow } from '../carpool/carpool-reads.repository';
import { carpoolTransaction, lockRides, type CarpoolTx } from '../carpool/carpool.repository';
import { notifyAll, type Notice } from '../carpool/notices';
import { tellSeatless } from '../seat-notices/seat-notices.service';
import { endCarpool, ruleRide } from '../carpool/seats';
import { undoInTransaction, undoRefusalCode, undoRefused } from '../carpool/undo.service';
import { userName } from '../accounts/accounts.repository';
import { findEvent } from '../events/events.repository';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { isId } from '../ids';
import { eventTimeZone } from './event-zone';
import { isReminderToken, type ReminderAnswer } from './reminder-link';
import {
  carpoolMembers,
  findReminder,
  markCancelled,
  markComing,
  markUndone,
  setCancelledAsks,
  type ReminderRow,
} from './reminders.repository';

const linkExpired = (why: string) => conflict(why, 'link-expired');

/** The reminder the link names, once its token proves it, while the ride it was about still stands as it was. */
async function provenReminder(
  ctx: AppContext,
  secret: string,
  id: string,
  token: string,
  answer: ReminderAnswer,
  now: Date,
): Promise<{ reminder: ReminderRow; driver: RideRow }> {
  const reminder = isId(id) ? await findReminder(ctx.db, id) : undefined;
  if (!reminder) throw notFound('This reminder does not exist.');
  // The token first, so that a forged link learns nothing of the ride.
  if (!isReminderToken(secret, token, reminder, answer)) throw forbidden('This link is not valid.', 'link-invalid');
  if (Date.parse(reminder.ride_time) <= now.getTime()) throw linkExpired('This trip has already left.');
  const driver = await findRide(ctx.db, reminder.driver_ride_id);
  if (!driver) throw linkExpired('This trip was cancelled since the reminder.');
  if (driver.time !== reminder.ride_time) throw linkExpired('The time of this trip has changed since the reminder.');
  return { reminder, driver };
}

const cancelledAsks = (reminder: ReminderRow): string[] => {
  const ids: unknown = reminder.cancelled_asks ? JSON.parse(reminder.cancelled_asks) : [];
  return Array.isArray(ids) ? ids.filter(isId) : [];
};

/** Whether Undo could give back at least one of the seats now: the request still cancelled and its seat free. */
async function undoable(db: Kysely<Database>, reminder: ReminderRow, now: Date): Promise<boolean> {
  if (!reminder.cancelled_at || reminder.undone_at || Date.parse(reminder.ride_time) <= now.getTime()) return false;
  for (const askId of cancelledAsks(reminder)) {
    const ask = await findAsk(db, askId);
    if (!ask || ask.status !== 'cancelled' || ask.cancelled_by !== reminder.user_id) continue;
    const [a, b] = await Promise.all([findRide(db, ask.from_ride_id), findRide(db, ask.to_ride_id)]);
    if (!a || !b) continue;
    const [passenger, driver] = a.type === 'passenger' ? [a, b] : [b, a];
    if (undoRefusal(ruleRide(passenger), ruleRide(driver)) === null) return true;
  }
  return false;
}

/** Read in the transaction of the answer: a database lost once it committed cannot turn it into a failure. */
async function answerOf(
  db: Kysely<Database>,
  reminder: ReminderRow,
  driver: RideRow,
  others: CarpoolMember[],
  repeated: boolean,
  now: Date,
): Promise<StillComingAnswer> {
  const event = await findEvent(db, reminder.event_id);
  if (!event) throw notFound('This event no longer exists.');
  return {
    answer: reminder.cancelled_at ? 'cancelled' : 'coming',
    event: { _id: event.id, name: event.name },
    direction: driver.direction,
    time: driver.time,
    timeZone: eventTimeZone(event),
    role: reminder.ride_id === driver.id ? 'driver' : 'passenger',
    others,
    undo: await undoable(db, reminder, now),
    undone: reminder.undone_at !== null,
    repeated,
  };
}

async function othersNow(db: Kysely<Database>, reminder: ReminderRow): Promise<CarpoolMember[]> {
  const members = await carpoolMembers(db, reminder.driver_ride_id);
  return members.filter((m) => m.id !== reminder.ride_id).map((m) => ({ name: m.name, role: m.type }));
}

/** The requests "I can't come" ended, each with its two rides and the person on its other side, whom it named. */
async function cancelledWith(db: Kysely<Database>, reminder: ReminderRow) {
  const ended: { askId: string; rideIds: string[]; other: CarpoolMember }[] = [];
  for (const askId of cancelledAsks(reminder)) {
    const ask = await findAsk(db, askId);
    if (!ask) continue;
    const mine = ask.from_user_id === reminder.user_id;
    const otherRide = await findRide(db, mine ? ask.to_ride_id : ask.from_ride_id);
    const name = await userName(db, mine ? ask.to_user_id : ask.from_user_id);
    ended.push({
      askId,
      rideIds: [ask.from_ride_id, ask.to_ride_id],
      other: { name, role: otherRide?.type ?? (reminder.ride_id === reminder.driver_ride_id ? 'passenger' : 'driver') },
    });
  }
  return ended;
}

/**
 * Takes the member out of the carpool, as cancelling in the app does: a passenger's seat is freed and the driver
 * told; a driver's passengers all leave the car, each told. The member's ride stays, so that Undo can give the
 * same seats back. Answers the requests whose carpool ended: none when the link was used before.
 */
async function cancelByReminder(tx: CarpoolTx, ctx: AppContext, reminder: ReminderRow, driver: RideRow, now: Date) {
  if (!(await markCancelled(tx.db, reminder.id, now.toISOString()))) return [];
  const passengers = (await carpoolMembers(tx.db, driver.id)).filter((m) => m.type === 'passenger');
  const byDriver = reminder.ride_id === driver.id;
  const concerned = byDriver ? passengers : passengers.filter((p) => p.id === reminder.ride_id);
  await lockRides(tx, [driver.id, ...concerned.map((p) => p.id)]);
  const current = await findRide(tx.db, driver.id);
  if (!current || current.time !== reminder.ride_time) throw linkExpired('The time of this trip has changed since.');
  const ended: string[] = [];
  const notices: Notice[] = [];
  for (const p of concerned) {
    const passenger = await findRide(tx.db, p.id);
    if (!passenger || passenger.rider_id !== current.id) continue;
    for (const ask of await acceptedAsksBetween(tx.db, current.id, passenger.id)) {
      const kind = byDriver ? 'trip-cancelled' : 'cancelled';
      if (!(await endCarpool(tx, ask, { driver: current, passenger }, reminder.user_id, kind))) continue;
      ended.push(ask.id);
      const told = byDriver ? passenger.user_id : current.user_id;
      notices.push({
        userId: told,
        kind: 'carpool.cancelled',
        askId: ask.id,
        otherId: reminder.user_id,
        otherRole: byDriver ? 'driver' : 'passenger',
        tripRide: current,
      });
    }
  }
  if (ended.length === 0) throw linkExpired('You are no longer in this carpool.');
  await setCancelledAsks(tx.db, reminder.id, ended);
  // A passenger who can't come leaves a seat: those near the car who have none may take it.
  if (!byDriver) await tellSeatless(ctx, tx.db, await findRide(tx.db, driver.id), now, [reminder.user_id]);
  await notifyAll(ctx, tx.db, reminder.event_id, notices);
  return ended;
}

/**
 * What a reminder's link does, on the proof of its token: "yes" notes that the member is coming, "no" takes them
 * out of the carpool. Each link acts once; opened again it tells what was done, and "I'm coming" after "I can't
 * come" is refused (Undo is the way back).
 */
export async function answerReminder(
  ctx: AppContext,
  secret: string,
  id: string,
  token: string,
  answer: string,
  now: Date = new Date(),
): Promise<StillComingAnswer> {
  if (answer !== 'yes' && answer !== 'no') throw badRequest('The answer must be "yes" or "no".');
  const { reminder, driver } = await provenReminder(ctx, secret, id, token, answer, now);
  if (answer === 'yes') {
    if (reminder.cancelled_at) throw conflict('You said you cannot come: undo that instead.', 'link-used');
    const own = await findRide(ctx.db, reminder.ride_id);
    if (own?.rider_id !== driver.id) throw linkExpired('You are no longer in this carpool.');
    return ctx.db.transaction().execute(async (tx) => {
      const repeated = !(await markComing(tx, reminder.id, now.toISOString()));
      return answerOf(tx, reminder, driver, await othersNow(tx, reminder), repeated, now);
    });
  }
  return carpoolTransaction(ctx, async (tx) => {
    const repeated =
      reminder.cancelled_at !== null || (await cancelByReminder(tx, ctx, reminder, driver, now)).length === 0;
    const after = (await findReminder(tx.db, reminder.id)) ?? reminder;
    const others = (await cancelledWith(tx.db, after)).map((c) => c.other);
    return answerOf(tx.db, after, driver, others, repeated, now);
  });
}

/**
 * The Undo of the reminder's "I can't come", on the proof of that link: each seat still free comes back, each
 * other says why it could not. Once something came back, the Undo is spent. All in one transaction: a database
 * lost partway gives back no seat, and the Undo stays to be tried again whole.
 */
export async function undoByReminder(
  ctx: AppContext,
  secret: string,
  id: string,
  token: string,
  now: Date = new Date(),
): Promise<UndoOutcome> {
  const { reminder } = await provenReminder(ctx, secret, id, token, 'no', now);
  if (!reminder.cancelled_at || reminder.undone_at) throw undoRefused('undo-expired');
  return carpoolTransaction(ctx, async (tx) => {
    const ended = await cancelledWith(tx.db, reminder);
    // Every seat's rides at once, in the one order: seats given back one after the other would take them in
    // several rounds, and wait on a change that holds a later one while holding an earlier one itself.
    await lockRides(
      tx,
      ended.flatMap((e) => e.rideIds),
    );
    const outcome: UndoOutcome = { restored: [], notRestored: [] };
    for (const { askId, other } of ended) {
      try {
        await inSavepoint(tx.db, () => undoInTransaction(ctx, tx, askId, reminder.user_id, now));
        outcome.restored.push(other);
      } catch (error) {
        const code = undoRefusalCode(error);
        if (!code) throw error;
        outcome.notRestored.push({ ...other, code });
      }
    }
    if (outcome.restored.length === 0 && outcome.notRestored.every((n) => n.code === 'undo-expired')) {
      throw undoRefused('undo-expired');
    }
    // An Undo of the same link that committed meanwhile has spent it.
    if (outcome.restored.length > 0 && !(await markUndone(tx.db, reminder.id, now.toISOString()))) {
      throw undoRefused('undo-expired');
    }
    return outcome;
  });
}
