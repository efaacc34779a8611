import type { FastifyRequest } from 'fastify';
import { requireAccess, type AccessRule } from '../auth/access';
import { callerOf } from '../auth/auth.plugin';
import { findEvent } from '../events/events.repository';
import { forbidden, notFound } from '../http/errors';
import { isId } from '../ids';
import { findAsk, findRide } from './carpool-reads.repository';
import { tookPart } from './history.repository';

const rideOwner: Omit<AccessRule, 'idIn' | 'idName'> = {
  allowed: async (ctx, id) => {
    const ride = await findRide(ctx.db, id);
    return ride && [ride.user_id];
  },
  missing: () => notFound('Unknown ride'),
  refused: () => forbidden('Only the owner of this ride may change it.'),
};

/** Pre-handlers of the routes that only the owner of a ride may use, the ride named in the body or the path. */
export const requireRideOwnerOfBody = requireAccess({ ...rideOwner, idIn: 'body', idName: '_id' });
export const requireRideOwnerOfPath = requireAccess({ ...rideOwner, idIn: 'params', idName: 'rideId' });

const missingAsk = () => notFound('Unknown ride request');

/** Pre-handler of the answer to a ride request: its receiver only. */
export const requireAskReceiver = requireAccess({
  idIn: 'params',
  idName: 'id',
  allowed: async (ctx, id) => {
    const ask = await findAsk(ctx.db, id);
    return ask && [ask.to_user_id];
  },
  missing: missingAsk,
  refused: () => forbidden('Only the receiver of this request may answer it.'),
});

/** Pre-handler of the cancellation of a ride request: either of its two sides. */
export const requireAskSide = requireAccess({
  idIn: 'params',
  idName: 'id',
  allowed: async (ctx, id) => {
    const ask = await findAsk(ctx.db, id);
    return ask && [ask.from_user_id, ask.to_user_id];
  },
  missing: missingAsk,
  refused: () => forbidden('Only the two sides of this request may cancel it.'),
});

/** Pre-handler of the undo of a cancelled carpool: the person who cancelled it, no one else. */
export const requireCanceller = requireAccess({
  idIn: 'params',
  idName: 'id',
  allowed: async (ctx, id) => {
    const ask = await findAsk(ctx.db, id);
    return ask && (ask.cancelled_by === null ? [] : [ask.cancelled_by]);
  },
  missing: missingAsk,
  refused: () => forbidden('Only the person who cancelled this trip may undo it.'),
});

/**
 * Pre-handler of the carpool history of the event named by the path's `id`: its host, and whoever takes or
 * took part in its carpool (the service then keeps that member's carpools).
 */
export async function requireHistoryReader(request: FastifyRequest): Promise<void> {
  const caller = callerOf(request);
  const params = request.params;
  const id = typeof params === 'object' && params !== null ? Reflect.get(params, 'id') : undefined;
  const { db } = request.server.ctx;
  const event = isId(id) ? await findEvent(db, id) : undefined;
  if (!event) throw notFound('Unknown event');
  if (event.author_id === caller.id || (await tookPart(db, event.id, caller.id))) return;
  throw forbidden('Only the host and the participants of the event may read its carpool history.');
}
