import { requireAccess } from '../auth/access';
import { forbidden, notFound } from '../http/errors';
import { findEvent } from './events.repository';

/** Pre-handler of the routes that only the host of the event named by the path's `id` may use. */
export const requireHost = requireAccess({
  idIn: 'params',
  idName: 'id',
  allowed: async (ctx, id) => {
    const event = await findEvent(ctx.db, id);
    return event && [event.author_id];
  },
  missing: () => notFound('Unknown event'),
  refused: () => forbidden('Only the host of the event may change it.', 'not-host'),
});
