import type { FastifyRequest } from 'fastify';
import { requireAccess } from '../auth/access';
import { forbidden, notFound } from '../http/errors';
import { isId } from '../ids';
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

/**
 * Pre-handler of the reads of the event named by the path's `id` that, like its map, are open to whoever holds
 * its `_id` (the link leads to it; the `_id` cannot be guessed): an unknown event is a 404.
 */
export async function requireReadableEvent(request: FastifyRequest): Promise<void> {
  const params = request.params;
  const id = typeof params === 'object' && params !== null ? Reflect.get(params, 'id') : undefined;
  const event = isId(id) ? await findEvent(request.server.ctx.db, id) : undefined;
  if (!event) throw notFound('Unknown event');
}
