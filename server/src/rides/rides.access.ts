import { requireAccess, type AccessRule } from '../auth/access';
import { forbidden, notFound } from '../http/errors';
import { findRide } from './rides.repository';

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
