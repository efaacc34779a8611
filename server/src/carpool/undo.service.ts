import { undoRefusal, type CarpoolMember, type RefusalCode } from '@tandemo/records';
import type { AppContext } from '../context';
import { userName } from '../accounts/accounts.repository';
import { HttpError, conflict, notFound } from '../http/errors';
import { isId } from '../ids';
import { SEATS_FULL, HAS_DRIVER, takeSeat } from './asks.service';
import { notifyAll } from './notices';
import { findAsk, findRide, type AskRow, type RideRow } from './carpool-reads.repository';
import { carpoolTransaction, lockRides, tripWrites, type CarpoolTx } from './carpool.repository';
import { recordSeat, rolesOf, ruleRide } from './seats';

const UNDO_EXPIRED = 'This cancellation can no longer be undone.';

const refusalText: Partial<Record<RefusalCode, string>> = {
  'seats-full': SEATS_FULL,
  'has-driver': HAS_DRIVER,
  'undo-expired': UNDO_EXPIRED,
};

/** An undo that could not be made: 409 with the code the app tells apart. */
export const undoRefused = (code: 'seats-full' | 'has-driver' | 'undo-expired') =>
  conflict(refusalText[code] ?? UNDO_EXPIRED, code);

export interface UndoDone {
  /** The other side of the carpool, now back in it. */
  other: CarpoolMember;
}

/**
 * Gives a cancelled carpool back as it was, in the caller's transaction: the same request accepted again, the
 * passenger seated again in the same car, the passenger's other waiting requests ended as an acceptance ends
 * them, an "undone" entry in the history, and both sides told. Only while the request stays cancelled by
 * `callerId`, before the driver's time, and while the seat is still free and the passenger has no other driver;
 * otherwise an undo refusal, and nothing changes.
 */
export async function undoInTransaction(
  ctx: AppContext,
  tx: CarpoolTx,
  askId: string,
  callerId: string,
  now: Date,
): Promise<UndoDone> {
  const seen = await findAsk(tx.db, askId);
  if (!seen) throw undoRefused('undo-expired');
  await lockRides(tx, [seen.from_ride_id, seen.to_ride_id]);
  const [ask, from, to] = await Promise.all([
    findAsk(tx.db, askId),
    findRide(tx.db, seen.from_ride_id),
    findRide(tx.db, seen.to_ride_id),
  ]);
  if (!ask || !from || !to || ask.status !== 'cancelled' || ask.cancelled_by !== callerId) {
    throw undoRefused('undo-expired');
  }
  const roles = rolesOf(from, to);
  if (Date.parse(roles.driver.time) <= now.getTime()) throw undoRefused('undo-expired');
  const refusal = undoRefusal(ruleRide(roles.passenger), ruleRide(roles.driver));
  if (refusal) throw undoRefused(refusal);
  if (!(await tripWrites.moveAsk(tx, from, ask.id, 'cancelled', 'accepted'))) throw undoRefused('undo-expired');
  const ended = await takeSeat(tx, roles, ask.id);
  await recordSeat(tx, 'undone', roles, callerId);
  const [ownRide, otherRide] = from.user_id === callerId ? [from, to] : [to, from];
  // Both sides hear that they share the trip again, each named the other.
  await notifyAll(ctx, tx.db, ask.event_id, [
    { ...restored(ask, roles.driver), userId: otherRide.user_id, otherId: callerId, otherRole: ownRide.type },
    { ...restored(ask, roles.driver), userId: callerId, otherId: otherRide.user_id, otherRole: otherRide.type },
    ...ended,
  ]);
  return { other: { name: await userName(tx.db, otherRide.user_id), role: otherRide.type } };
}

const restored = (ask: AskRow, driver: RideRow) =>
  ({ kind: 'carpool.restored', askId: ask.id, tripRide: driver }) as const;

/** The Undo of a cancellation made in the app: the route has let through only the person who cancelled. */
export async function undoCancellation(
  ctx: AppContext,
  callerId: string,
  askId: string,
): Promise<{ status: 'accepted' }> {
  if (!isId(askId) || !(await findAsk(ctx.db, askId))) throw notFound('Unknown ride request');
  await carpoolTransaction(ctx, (tx) => undoInTransaction(ctx, tx, askId, callerId, new Date()));
  return { status: 'accepted' };
}

/** The code of an undo refusal, for an undo of several seats that says which could not come back. */
export function undoRefusalCode(error: unknown): 'seats-full' | 'has-driver' | 'undo-expired' | undefined {
  if (!(error instanceof HttpError) || error.statusCode !== 409) return undefined;
  const { code } = error;
  return code === 'seats-full' || code === 'has-driver' || code === 'undo-expired' ? code : undefined;
}
